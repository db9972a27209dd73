export { default as NewSaddedlyScreen } from './new_saddedly';
