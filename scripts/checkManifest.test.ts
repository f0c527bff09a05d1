/*
 * Runs widgetProblems over small hand-built manifests, one per way the widget's receiver can be
 * right or wrong, and compares the full list of messages.
 */
import { widgetProblems } from './checkManifest';

const UPDATE = { $: { 'android:name': 'android.appwidget.action.APPWIDGET_UPDATE' } };
const PROVIDER = {
  $: { 'android:name': 'android.appwidget.provider', 'android:resource': '@xml/widget' },
};
/**
 * The default meta-data is a bare object, not an array, so the first row covers the single-element
 * form that widgetProblems wraps and flattens.
 */
const receiver = (name: string, actions = [UPDATE], meta: unknown = PROVIDER) => ({
  $: { 'android:name': name },
  'intent-filter': [{ action: actions }],
  'meta-data': meta,
});
const manifestWith = (...receivers: unknown[]) =>
  ({ manifest: { application: [{ receiver: receivers }] } }) as Parameters<
    typeof widgetProblems
  >[0];

describe('widgetProblems', () => {
  // In the second row the provider comes after another entry, so looking only at the first
  // meta-data would fail.
  it.each([
    ['the plugin’s receiver', manifestWith(receiver('.widget.TevraAir')), []],
    [
      'several meta-data entries',
      manifestWith(
        receiver('.widget.TevraAir', [UPDATE], [{ $: { 'android:name': 'x' } }, PROVIDER]),
      ),
      [],
    ],
    [
      'no receiver',
      manifestWith(receiver('.widget.Other')),
      ['widget receiver .widget.TevraAir is not declared'],
    ],
    [
      'no update action',
      manifestWith(receiver('.widget.TevraAir', [])),
      [
        'widget receiver .widget.TevraAir does not receive android.appwidget.action.APPWIDGET_UPDATE',
      ],
    ],
    [
      'no provider description',
      manifestWith(receiver('.widget.TevraAir', [UPDATE], [])),
      ['widget receiver .widget.TevraAir names no android.appwidget.provider'],
    ],
  ])('%s', (_case, manifest, problems) => {
    // Compares the whole array, so an extra problem fails a row just as a missing one does.
    expect(widgetProblems(manifest)).toEqual(problems);
  });
});
