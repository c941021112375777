/** The ad network's consent service for the GDPR. */
export interface ConsentService {
  /** True when the device is in the European Economic Area. */
  isInEea(publisherId: string): Promise<boolean>;
  /** "PERSONALIZED", "NON_PERSONALIZED", or any other text when nothing is recorded. */
  getStatus(): Promise<string>;
  /** Opens the consent dialog; true when the user accepted personalised ads. */
  showDialog(publisherId: string, privacyPolicyUrl: string): Promise<boolean>;
  /** Clears the recorded answer. */
  forget(): Promise<void>;
}
