// Who is an administrator: the server's list of addresses, against the caller's address as the
// server verified it. The list never reaches the clients.

/**
 * Where the cloud project's functions record the administrators for its rules to read: one
 * document per address on the list, its id the lower-cased address.
 */
export const kAdminsCollection = 'admins';

/** The addresses of a comma- or blank-separated setting, lower-cased. */
export function parseAdminEmails(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(/[\s,;]+/)
    .map((e) => e.trim().toLowerCase())
    .filter((e) => e.includes('@'));
}

export function isAdminEmail(email: string | null | undefined, admins: readonly string[]): boolean {
  if (!email) return false;
  return admins.includes(email.trim().toLowerCase());
}
