import { Component } from '@angular/core';

@Component({
  selector: 'qv-root',
  template: `<h1 class="qv-title">Terminal</h1>`,
})
export class AppComponent {}
