import { anyFlag, confirmFlagAfterPassword, registerFlags } from './registerChecks';

const filled = { name: 'Somchai Jaidee', email: 'a@b.test', password: 'Secret99', confirm: 'Secret99' };

describe('registration checks', () => {
  it.each([
    ['all filled and equal', filled, {}],
    ['a different confirmation marks only the confirmation', { ...filled, confirm: 'Secret98' }, { confirm: true }],
    ['an empty confirmation', { ...filled, confirm: '' }, { confirm: true }],
    ['an empty name and e-mail', { ...filled, name: '', email: '' }, { name: true, email: true }],
    ['an empty password with a confirmation', { ...filled, password: '' }, { password: true, confirm: true }],
    ['a name as long as the service keeps', { ...filled, name: 'ก'.repeat(200) }, {}],
    ['a name longer than the service keeps', { ...filled, name: 'ก'.repeat(201) }, { name: true }],
  ])('%s', (_name, fields, marked) => {
    const flags = registerFlags(fields);
    expect(flags).toEqual({ name: false, email: false, password: false, confirm: false, ...marked });
    expect(anyFlag(flags)).toBe(Object.keys(marked).length > 0);
  });

  it.each([
    ['empty confirmation is not marked yet', '', false],
    ['equal confirmation', 'Secret99', false],
    ['different confirmation', 'Secret9', true],
  ])('submitting the password: %s', (_name, confirm, marked) => {
    expect(confirmFlagAfterPassword({ password: 'Secret99', confirm })).toBe(marked);
  });
});
