/** An entry of a menu, as far as trimming looks at it. */
export interface MenuEntry {
  readonly role?: string;
}

export interface ApplicationMenus {
  getApplicationMenu(): { items: MenuEntry[] } | null;
  setApplicationMenu(menu: { items: MenuEntry[] } | null): void;
  buildFromTemplate(template: MenuEntry[]): { items: MenuEntry[] };
}

/** Sets the platform's default application menu again, without its help entry. */
export function trimApplicationMenu(menus: ApplicationMenus): void {
  const menu = menus.getApplicationMenu();
  if (menu === null) return;
  const kept = menu.items.filter((item) => item.role !== 'help');
  menus.setApplicationMenu(menus.buildFromTemplate(kept));
}
