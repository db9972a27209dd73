export { default as HomeNavBar } from '../navbar/home_nav_bar';
export { default as ContactInfo } from './contact_info';
export { default as EditHomePage } from './edit_home_page';
export { default as HomePage } from './home_page';
export { default as SubScreen } from './sub_screen';
