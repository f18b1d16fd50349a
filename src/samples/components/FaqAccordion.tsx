/*
 * Renders a list of entries as accordions whose open state is held here. Two states exist side by
 * side: a single id for toggle mode and a set of ids for independent opening. The toggle prop
 * decides which one is read and written, and the other stays untouched.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';

export interface FaqEntry {
  id: string;
  title: string;
  content: ReactNode;
  defaultExpand?: boolean;
  expanded?: boolean;
  disabled?: boolean;
}

export interface FaqAccordionProps {
  data: FaqEntry[];
  /**
   * Takes effect in toggle mode only; independent entries start from their own flags.
   */
  defaultExpandedId?: string | null;
  expandIcon?: ReactNode | false;
  square?: boolean;
  toggle?: boolean;
}

/** Collapsible entries: each opens on its own, or (toggle) one at a time. */
export function FaqAccordion({ data, defaultExpandedId = null, expandIcon, square, toggle }: FaqAccordionProps) {
  const [openId, setOpenId] = useState<string | null>(defaultExpandedId);
  // The flags seed the set on the first render only, so entries added to data later do not open
  // through defaultExpand.
  const [open, setOpen] = useState<Set<string>>(() => new Set(data.filter((e) => (e.defaultExpand || e.expanded) && !e.disabled).map((e) => e.id)));
  // Lets a parent move the open entry by passing a new id; null closes it.
  useEffect(() => {
    setOpenId(defaultExpandedId);
  }, [defaultExpandedId]);
  // false removes the icon, while undefined or null selects the default one.
  const icon = expandIcon === false ? undefined : (expandIcon ?? <ExpandMore />);

  return (
    <Box sx={{ width: '100%' }}>
      {data.map((entry) => {
        // Disabled entries are closed in both modes. Outside toggle mode, expanded keeps an entry
        // open whatever the set holds.
        const isOpen = entry.disabled ? false : toggle ? openId === entry.id : open.has(entry.id) || entry.expanded === true;
        const onChange = (_: unknown, next: boolean) => {
          if (entry.disabled) return;
          if (toggle) setOpenId(next ? entry.id : null);
          else
            setOpen((current) => {
              // React skips the update when it gets the same Set back, so the change goes into a
              // copy.
              const copy = new Set(current);
              if (next) copy.add(entry.id);
              else copy.delete(entry.id);
              return copy;
            });
        };
        return (
          <Accordion key={entry.id} expanded={isOpen} onChange={onChange} disabled={entry.disabled} square={square}>
            <AccordionSummary expandIcon={icon}>
              <Typography sx={{ fontWeight: 500, color: (theme) => (theme.palette.mode === 'dark' ? theme.palette.grey[600] : theme.palette.grey[900]) }}>{entry.title}</Typography>
            </AccordionSummary>
            <AccordionDetails>{entry.content}</AccordionDetails>
          </Accordion>
        );
      })}
    </Box>
  );
}
