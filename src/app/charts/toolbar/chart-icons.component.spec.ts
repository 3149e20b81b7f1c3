/*
 * Checks that the icon style sheet enters the page once and outlives its components, that each
 * available chart type has a picture, and that the pictures parse as SVG.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChartSeriesType, ChartSeriesTypeUtils } from '../../../core/chart/chart-series-type';
import { CHART_ICONS, chartIconSvg } from './chart-icons';
import { ChartIconsComponent } from './chart-icons.component';

@Component({
  imports: [ChartIconsComponent],
  template: `<qv-chart-icons />`,
})
class Host {}

describe('ChartIconsComponent', () => {
  // The component leaves its style element behind on purpose, so each test starts by removing it.
  beforeEach(() => document.getElementById('chart-icons')?.remove());

  it('adds the icon sheet to the page once, and keeps it when the screens go', () => {
    const first = TestBed.createComponent(Host);
    const second = TestBed.createComponent(Host);
    first.detectChanges();
    second.detectChanges();
    expect(document.querySelectorAll('style#chart-icons')).toHaveLength(1);
    first.destroy();
    second.destroy();
    expect(document.getElementById('chart-icons')?.textContent).toContain('.chart-icon-line {');
  });

  it('has a picture for every chart type the top bar shows', () => {
    for (const type of ChartSeriesType.availableSeriesTypes) {
      const name = ChartSeriesTypeUtils.seriesTypeToIcon(type);
      // The keys are CSS selectors, hence the added dot; the second argument names the icon in a
      // failure.
      expect(CHART_ICONS[`.${name}`], name).toBeDefined();
    }
  });

  it('draws every picture from well-formed SVG', () => {
    for (const [selector, body] of Object.entries(CHART_ICONS)) {
      const parsed = new DOMParser().parseFromString(chartIconSvg(body), 'image/svg+xml');
      // `DOMParser` does not throw on malformed XML but returns a document containing a
      // `parsererror` element.
      expect(parsed.getElementsByTagName('parsererror'), selector).toHaveLength(0);
      // An empty drawing would parse without error, so at least one shape is required.
      expect(parsed.documentElement.children.length, selector).toBeGreaterThan(0);
    }
  });
});
