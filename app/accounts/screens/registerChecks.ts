// Which registration fields are marked, by the rules of the form.

export interface RegisterFields {
  name: string;
  email: string;
  password: string;
  confirm: string;
}

export type RegisterFlags = Record<keyof RegisterFields, boolean>;

/** On pressing the button: empty fields, and a confirmation that is empty or differs. */
export function registerFlags(f: RegisterFields): RegisterFlags {
  return {
    name: f.name === '',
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
