export { default as HomePage } from './home_page';
