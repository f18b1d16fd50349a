/*
 * Holds the two widgets that the simulator places in its grid, both drawn from a layout item. The
 * apps grid finds each app's listing in the store's whitelist and lets the tiles be sorted by
 * dragging. It keeps no order of its own: a drop produces a new item that goes out through
 * onChange, and the new order shows once it comes back in the props.
 */
import { useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import { DndContext, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { isBinaryListing } from '../../core/services/appstore';
import { selectWhitelist } from '../../core/store/selectors';
import { useAppSelector } from '../../core/store/store';
import type { ApplicationListing } from '../../core/types/appstore';
import { DRAG_HANDLE_CLASS, reorderApps, type LayoutApp, type LayoutItem } from '../layout/layoutModel';
import { AppTile } from './AppTile';

const two = (n: number) => String(n).padStart(2, '0');

/** The clock: digital (its block is the drag handle) or an analog face; the time of the last drawing. */
export function ClockWidget({ item }: { item: LayoutItem }) {
  const intl = useIntl();
  // Style and alignment are read when the widget first shows.
  const [style] = useState(() => ({ clockType: item.clockType ?? 'digital', align: item.align ?? 'center' }));
  const now = new Date();
  // Null when the item has no calendar; both clock faces then leave the date line out.
  const date = item.showCalendar ? intl.formatDate(now, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }) : null;
  if (style.clockType === 'analog') {
    // Draws the hand pointing up from the centre and turns it clockwise. An hour is 30 degrees and
    // a minute or second 6, so 20 minutes give 120 degrees, the 4 on the dial. Hours past 12 need
    // no reduction: 15 gives 450 degrees, which looks the same as 90.
    const hand = (degrees: number, length: number, width: number) => (
      <line x1="50" y1="50" x2="50" y2={50 - length} stroke="#fff" strokeWidth={width} strokeLinecap="round" transform={`rotate(${degrees} 50 50)`} />
    );
    // The date is positioned absolutely just under the 90 px dial, so it does not add to the
    // height and the dial stays centred in its frame.
    return (
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: style.align }}>
        <svg width="90" height="90" viewBox="0 0 100 100" aria-hidden="true">
          <circle cx="50" cy="50" r="46" fill="rgba(0,0,0,0.25)" stroke="#fff" strokeWidth="3" />
          {Array.from({ length: 12 }, (_, n) => (
            <line key={n} x1="50" y1="8" x2="50" y2="15" stroke="#fff" strokeWidth="3" transform={`rotate(${n * 30} 50 50)`} />
          ))}
          {hand(now.getHours() * 30, 24, 5)}
          {hand(now.getMinutes() * 6, 34, 3)}
          {hand(now.getSeconds() * 6, 38, 1)}
        </svg>
        {date && <Box sx={{ position: 'absolute', top: 90, color: '#fff', fontSize: 18, whiteSpace: 'nowrap' }}>{date}</Box>}
      </Box>
    );
  }
  return (
    <Box className={DRAG_HANDLE_CLASS} sx={{ display: 'flex', flexDirection: 'column', alignItems: style.align, color: '#fff', userSelect: 'none', textShadow: '0 1px 4px rgba(0,0,0,0.6)' }}>
      <Box component="span" sx={{ fontSize: 64, fontWeight: 300, lineHeight: 1 }}>{`${two(now.getHours())}:${two(now.getMinutes())}`}</Box>
      {date && <Box component="span" sx={{ fontSize: 18, whiteSpace: 'nowrap' }}>{date}</Box>}
    </Box>
  );
}

/**
 * Binary listings are matched by package name, all others by their _id. Without a match the result
 * is undefined, and the tile appears with an empty name.
 */
const listingOf = (whitelist: ApplicationListing[], app: LayoutApp) =>
  whitelist.find((listing) => (isBinaryListing(listing) ? listing.packageName === app.i : listing._id === app.i));

function SortableAppTile({ app, preview, whitelist }: { app: LayoutApp; preview: boolean; whitelist: ApplicationListing[] }) {
  // The id has to be one of those given to the SortableContext, which is how the drop handler's
  // ids lead back to apps. In the preview sorting is disabled per tile.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: app.id, disabled: preview });
  // The role and the two undefined attributes must follow the spread of attributes: they override
  // the button role, the description and the tab stop that dnd-kit supplies, leaving a plain list
  // item.
  return (
    <Box
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role="listitem"
      aria-roledescription={undefined}
      tabIndex={undefined}
      sx={{ transform: CSS.Transform.toString(transform), transition, opacity: isDragging ? 0.4 : 1 }}
      {...{ 'data-test': `workspace-preview-sortable-app-${app.name.toLowerCase()}` }}
    >
      <AppTile app={app} listing={listingOf(whitelist, app)} isDragging={isDragging} iconWidth={65} source="launcher_simulator" />
    </Box>
  );
}

/** The applications of the apps grid in a wrapping row; a tile dropped on another takes its place. */
export function AppsGridWidget({ item, preview, onChange }: { item: LayoutItem; preview: boolean; onChange: (item: LayoutItem) => void }) {
  const whitelist = useAppSelector(selectWhitelist);
  // A drag starts only after the pointer has moved 4 px, so a plain click or a slight tremble does
  // not pick up a tile.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  const apps = item.apps ?? [];
  // Nothing is reported when there is no drop target or when reorderApps returns no new order, so
  // such drops cause no save. dnd-kit ids may be numbers, hence the conversion to strings.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const next = reorderApps(apps, String(active.id), String(over.id));
    if (next) onChange({ ...item, apps: next });
  };
  // Comes after the hooks, which must run even when there is nothing to draw.
  if (item.hidden || apps.length === 0) return null;
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={apps.map((app) => app.id)} strategy={rectSortingStrategy}>
        <Box role="list" sx={{ display: 'flex', flexWrap: 'wrap', gap: '25px', justifyContent: item.align ?? 'flex-start', overflow: 'hidden', width: '100%', height: '100%' }}>
          {apps.map((app) => (
            <SortableAppTile key={app.id} app={app} preview={preview} whitelist={whitelist} />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}
