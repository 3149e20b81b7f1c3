declare module '../service-map' {
  interface ServiceMap {
    'api:forexUserDataService': UserDataService;
  }
}

/** The person's user data: what the login reply holds and what the server pushes later. */
export interface UserDataService {
  /** Takes one pushed user-data row from the push router. */
  _update(event: unknown): void;
  /** Takes the user data of the login reply, before the login is reported as a success. */
  _updateAfterLogin(userData: unknown): void;
}
