/** Hands a mailto: address to the device's mail composer. */
export interface MailPort {
  /** Whether some application can take the address; a browser cannot tell, so it answers for the scheme. */
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

declare module '../platform' {
  interface Platform {
    mail: MailPort;
  }
}
