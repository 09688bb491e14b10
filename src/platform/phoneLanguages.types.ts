// The languages the person has chosen for the phone: what both variants (device and
// browser) offer.

export interface PhoneLanguagesService {
  /**
   * The phone's languages as language tags ("de-AT", "en"), the preferred first. Empty
   * when the system tells none.
   */
  preferred(): string[];
}
