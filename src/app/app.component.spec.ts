import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { ServiceContainer } from '../core/services/service-container';
import { ConfigService } from '../core/services/global/config-service';
import { AppComponent } from './app.component';
import { SERVICES } from './services';

async function render(file: object, loadFirst: boolean) {
  const services = new ServiceContainer();
  const config = new ConfigService();
  services.registerInstance('global:configService', config);
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  if (loadFirst) await config.load('config.json', async () => file);
  const fixture = TestBed.createComponent(AppComponent);
  if (!loadFirst) await config.load('config.json', async () => file);
  await fixture.whenStable();
  return {
    heading: (fixture.nativeElement as HTMLElement).querySelector('.qv-app-title')?.textContent,
    title: TestBed.inject(Title).getTitle(),
  };
}

describe('AppComponent', () => {
  it.each([
    [
      'the broker title of a white-label file',
      { NAME: 'Qorvane5', WL: { TITLE: 'Morvel Markets' } },
      'Morvel Markets',
    ],
    ['the product name without a white-label section', { NAME: 'Qorvane5' }, 'Qorvane5'],
  ])('shows %s', async (_case, file, expected) => {
    expect(await render(file, false)).toEqual({ heading: expected, title: expected });
  });

  it('shows the title of a configuration loaded before the page was built', async () => {
    expect(await render({ NAME: 'Qorvane5' }, true)).toEqual({
      heading: 'Qorvane5',
      title: 'Qorvane5',
    });
  });
});
