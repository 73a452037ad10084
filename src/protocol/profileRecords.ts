// A person's circle-scoped profile fields and age settings, as the vault keeps them and announces carry them.

export const accountAgeModes = ['adult_18_plus', 'under_18_supervised'] as const;
export type AccountAgeMode = (typeof accountAgeModes)[number];
/** Readers take the older values `mm_dd_only` and `full_yyyy_mm_dd` as `month_day` and `full_date`. */
export type BirthdayVisibilityMode = 'private' | 'month_day' | 'full_date' | 'mm_dd_only' | 'full_yyyy_mm_dd';

export type AliasEntry = {
  id: string;
  label: string;
  aliasName: string;
  visibleToCircles: string[];
  authorizedPeerIds?: string[];
};

export type EmailEntry = {
  id: string;
  label: string;
  email: string;
  visibleToCircles: string[];
  authorizedPeerIds?: string[];
};

export type MailingAddress = {
  id: string;
  label: string;
  street: string;
  city: string;
  stateRegion: string;
  postalCode: string;
  cityStateZip: string;
  country: string;
  visibleToCircles: string[];
  authorizedPeerIds?: string[];
};
