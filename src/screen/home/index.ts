export { default as ContactInfo } from './contact_info';
export { default as HomePage } from './home_page';
