import path from 'node:path';

// Only Windows has these events, so its paths are read the Windows way wherever this runs.
const windowsPath = path.win32;

/** The arguments with which the installer starts the shell for one of its set-up events. */
const SET_UP_EVENTS: Readonly<Record<string, string | undefined>> = {
  '--squirrel-install': '--createShortcut',
  '--squirrel-updated': '--createShortcut',
  '--squirrel-uninstall': '--removeShortcut',
  '--squirrel-obsolete': undefined,
};

export interface InstallerContext {
  readonly platform: NodeJS.Platform;
  readonly argv: readonly string[];
  /** The shell's own executable. */
  readonly execPath: string;
  /** Runs a program with its arguments, no shell between; settles when it has ended. */
  readonly spawn: (program: string, args: string[]) => Promise<void>;
  readonly quit: () => void;
}

/**
 * Deals with the installer's set-up events (first run after installation, update, removal):
 * the shortcuts are made or removed by the installer's own tool and the shell quits. True when
 * the start was such an event, and the shell then does nothing else.
 */
export function handleInstallerEvent(context: InstallerContext): boolean {
  if (context.platform !== 'win32') return false;
  const event = context.argv[1];
  if (event === undefined || !Object.hasOwn(SET_UP_EVENTS, event)) return false;
  const action = SET_UP_EVENTS[event];
  if (action === undefined) {
    context.quit();
    return true;
  }
  const tool = windowsPath.resolve(windowsPath.dirname(context.execPath), '..', 'Update.exe');
  const args = [`${action}=${windowsPath.basename(context.execPath)}`];
  // Quit only once the shortcuts are made: the installer waits for the shell to end.
  context.spawn(tool, args).then(context.quit, context.quit);
  return true;
}
