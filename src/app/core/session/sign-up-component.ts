/** One choice of the account forms' lists (gender, country). */
export interface SignUpOption {
  id: number;
  name: string;
}

/** The option lists offered by the registration and profile forms. */
export interface SignUpComponent {
  gender: SignUpOption[];
  country: SignUpOption[];
}
