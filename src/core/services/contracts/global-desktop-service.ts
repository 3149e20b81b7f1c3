import type {} from '../service-map';
/*
 * The page registers 'global:desktopService' and declares its entry with its own class, which
 * offers what is declared here; core looks the name up under this type.
 */

/** The page's side of the desktop shell. */
export interface DesktopService {
  /** Starts following the shell's notices; the first start-up step calls it in desktop mode. */
  init(): void;
}
