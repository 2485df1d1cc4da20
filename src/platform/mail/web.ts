import type { MailPort } from './port';

/**
 * The browser offers no way to ask whether a mail application is installed; a mailto: link is
 * always accepted and the browser shows its own notice when nothing can take it.
 */
export const webMail = {
  canOpen: async (address: string) => address.startsWith('mailto:'),
  open: async (address: string) => {
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  },
} satisfies MailPort;
