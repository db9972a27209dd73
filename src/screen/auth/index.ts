export { default as LoginScreen } from './login_screen';
export { default as RegisterScreen } from './register_screen';
