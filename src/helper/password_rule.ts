/**
 * Passwords travel inside "#"-joined tokens: a "#" in one would split it and the server would take
 * only the part before it. Such a password is refused before anything is sent.
 */
export const PASSWORD_HASH_REFUSAL = 'لا يمكن أن تحتوي كلمة المرور على الرمز #، الرجاء اختيار كلمة مرور أخرى';

/** The refusal for the first password that holds a "#", if any. */
export function passwordRefusal(...passwords: string[]): string | undefined {
  return passwords.some((p) => p.includes('#')) ? PASSWORD_HASH_REFUSAL : undefined;
}
