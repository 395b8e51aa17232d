/*
 * Builds the record of one tile, either a native ad on a dashboard or a button that opens an
 * activity. Colours are parsed and looks converted through the shared `looks`, while routes go
 * through `resolve`, so the tile holds the activity record itself and not its route. A route that
 * cannot be resolved makes the whole build throw.
 */
import {
  type Activity,
  type ActivityButton,
  type DashboardTile,
  type NativeAdTile,
} from '../../config/records';
import { DefinitionError } from '../../config/registry';
import type { DefinitionTile } from '../schema';
import { argb, compact, type Looks } from './looks';

/** The activity registered under a route; `where` names the reference in the error when none is. */
export type ResolveRoute = (where: string, route: string) => Activity;

/** The record of the tile `key` that the activity at `owner` gives, its routes resolved. */
export function tileRecord(
  owner: string,
  key: string,
  raw: DefinitionTile,
  looks: Looks,
  resolve: ResolveRoute,
): DashboardTile {
  const where = `The tile "${key}" of "${owner}"`;
  if (raw.kind === 'nativeAdTile') {
    const dashboard = resolve(where, raw.dashboard);
    // A registered route is not enough: the `dashboard` field takes only that kind, and this check
    // also narrows the type for the record below.
    if (dashboard.kind !== 'dashboard') {
      throw new DefinitionError(`${where} belongs to "${raw.dashboard}", which is not a dashboard`);
    }
    const native: NativeAdTile = {
      kind: 'nativeAdTile',
      dashboard,
      columnSpan: raw.columnSpan,
      rowSpan: raw.rowSpan,
      fillColor: argb(raw.fillColor),
      shape: looks.tileShape(raw.shape),
      margin: raw.margin,
    };
    return native;
  }
  // `compact` leaves out optional fields that are undefined, such as a missing picture or text
  // style.
  const button: ActivityButton = compact({
    kind: 'activityButton',
    columnSpan: raw.columnSpan,
    rowSpan: raw.rowSpan,
    margin: raw.margin,
    shape: looks.tileShape(raw.shape),
    cardColor: argb(raw.cardColor),
    image: looks.image(raw.image),
    title: raw.title,
    subtitle: raw.subtitle,
    titleStyle: looks.textStyle(raw.titleStyle),
    subtitleStyle: looks.textStyle(raw.subtitleStyle),
    captionColor: argb(raw.captionColor),
    iconStyle: looks.iconStyle(raw.iconStyle),
    target: resolve(where, raw.target),
  });
  return button;
}
