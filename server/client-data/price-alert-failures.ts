/** The switch with which tests make the broker refuse every add, replacement and removal. */
export class PriceAlertFailures {
  failChanges = false;
}
