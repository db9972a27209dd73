export { default as NewSaddedlyScreen } from './new_saddedly';
export { default as SaddedlyHome } from './saddedly_home';
