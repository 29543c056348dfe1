// Who is an administrator: the server's list of addresses, against the caller's address as the
// server verified it. The list never reaches the clients.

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
