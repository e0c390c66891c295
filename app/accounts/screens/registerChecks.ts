// Which registration fields are marked, by the rules of the form.
import { DISPLAY_NAME_MAX_LENGTH } from '../../../platform/auth/types';

/** The name field's cap: the account service keeps no longer name. */
export const REGISTER_NAME_MAX_LENGTH = DISPLAY_NAME_MAX_LENGTH;

export interface RegisterFields {
  name: string;
  email: string;
  password: string;
  confirm: string;
}

export type RegisterFlags = Record<keyof RegisterFields, boolean>;

/**
 * On pressing the button: empty fields, a name longer than the service keeps (a paste the field did
 * not cap), and a confirmation that is empty or differs. All are found before any account is made.
 */
export function registerFlags(f: RegisterFields): RegisterFlags {
  return {
    name: f.name === '' || f.name.length > REGISTER_NAME_MAX_LENGTH,
    email: f.email === '',
    password: f.password === '',
    confirm: f.confirm === '' || f.confirm !== f.password,
  };
}

/** On submitting the password field: the confirmation is marked only when filled and different. */
export function confirmFlagAfterPassword(f: Pick<RegisterFields, 'password' | 'confirm'>): boolean {
  return f.confirm !== '' && f.confirm !== f.password;
}

export function anyFlag(flags: RegisterFlags): boolean {
  return Object.values(flags).some(Boolean);
}
