// Checks of typed e-mail and printer (IPv4) addresses.

const EMAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
const PART = '(25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)';
const WHOLE_IP = new RegExp(`^(${PART}\\.){3}${PART}$`);

/** A dotted IPv4 address at the end of a text: takes the address out of a port name such as "TCP:192.168.1.20". */
export const ipRegex = new RegExp(`(${PART}\\.){3}${PART}$`);

/** True when the text is an e-mail address. */
export function validateEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

/** True when the whole text is a dotted IPv4 address (parts 0 to 255, leading zeros allowed). */
export function validateIPaddress(text: string): boolean {
  return typeof text === 'string' && WHOLE_IP.test(text);
}
