export { default as NewAccount } from './new_account';
export { default as PasswordScreen } from './password_screen';
export { default as UserProfileScreen } from './user_profile_screen';
