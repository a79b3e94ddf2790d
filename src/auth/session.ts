export type User = {
  id: string;
  displayName: string;
  email?: string;
  phone?: string;
  version: number;
  passwordEnabled: boolean;
  [field: string]: unknown;
};

/** The signed-in account as the service issued it; unknown fields are kept as sent. */
export type Session = {
  accessToken: string;
  expiresAt: string;
  verifiedAt?: string;
  user: User;
  [field: string]: unknown;
};
