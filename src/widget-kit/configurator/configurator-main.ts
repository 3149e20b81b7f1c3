/*
 * Starts the configurator from a root element and a JSON data block in the page, supplying Tom
 * Select for the columns.
 */
import TomSelect from 'tom-select';

import { startConfigurator } from './configurator-page';

interface PageData {
  readonly applicationOrigin: string;
  readonly clickUrl: string;
}

/**
 * Without the data block this is an empty object, and the origin check below prevents the start.
 */
const data = JSON.parse(
  document.getElementById('widget-configurator-data')?.textContent ?? '{}',
) as PageData;
const root = document.getElementById('widget-configurator');

if (root !== null && typeof data.applicationOrigin === 'string') {
  startConfigurator(window, root, {
    applicationOrigin: data.applicationOrigin,
    clickUrl: typeof data.clickUrl === 'string' ? data.clickUrl : '',
    enhanceColumns: (select) => {
      const control = new TomSelect(select, {
        plugins: ['remove_button'],
        hidePlaceholder: true,
        closeAfterSelect: true,
      });
      // Syncing makes the control reread the select's options.
      return { sync: () => control.sync() };
    },
  });
}
