/** Where the page keeps the server's last known reader: also read by the page's first script. */
export const kLastUserKey = 'lumivo:lastUser';
