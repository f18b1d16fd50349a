/*
 * Renders the filter box, the option list and the apply button of a multi-select, and keeps no
 * state of its own. The parent owns the filter text and the set of chosen ids; typing, clicking a
 * row and applying go out through callbacks, and the result shows once the parent passes new
 * props. Chips and list are both derived from the same options on each render, but only the list
 * is narrowed by the filter.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import OutlinedInput from '@mui/material/OutlinedInput';
import CheckIcon from '@mui/icons-material/Check';
import type { CategoryOption } from './CategoryDropdown';

export interface CategoryPanelProps {
  /** The dropdown's name, also the filter's and the list's. */
  title: string;
  options: readonly CategoryOption[];
  /**
   * Holds option ids, not labels, so options that share a label stay apart.
   */
  chosen: ReadonlySet<string>;
  filter: string;
  onFilter: (filter: string) => void;
  /**
   * Runs for a click on a dimmed level 1 row as well; what such a click does is up to the
   * receiver.
   */
  onToggle: (option: CategoryOption) => void;
  onApply: () => void;
}

/** The category dropdown's filter, list and apply button; its module comes with the first opening. */
export function CategoryPanel({ title, options, chosen, filter, onFilter, onToggle, onApply }: CategoryPanelProps) {
  // Spaces around the text and its case don't count: " Lob " finds "Lobby", and a filter of spaces
  // alone shows the whole list.
  const needle = filter.trim().toLowerCase();
  const shown = needle === '' ? options : options.filter((option) => option.label.toLowerCase().includes(needle));
  // The chips are taken from options rather than shown, so a chosen option keeps its chip while
  // the filter hides its row. Rows are indented by 15 pixels per level, so level 2 starts at 30.
  return (
    <>
      <FormControl fullWidth size="small">
        <OutlinedInput
          value={filter}
          onChange={(event) => onFilter(event.target.value)}
          inputProps={{ 'aria-label': title }}
          startAdornment={
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mr: 0.5, maxWidth: '70%' }}>
              {options
                .filter((option) => chosen.has(option.id))
                .map((option) => (
                  <Chip key={option.id} size="small" label={option.label} sx={{ bgcolor: option.color, color: '#ffffff' }} />
                ))}
            </Box>
          }
        />
      </FormControl>
      <MenuList dense sx={{ maxHeight: 280, overflowY: 'auto' }} role="listbox" aria-multiselectable="true" aria-label={title}>
        {shown.map((option) => (
          <MenuItem
            key={option.id}
            role="option"
            aria-selected={chosen.has(option.id)}
            aria-disabled={option.level === 1}
            selected={chosen.has(option.id)}
            onClick={() => onToggle(option)}
            data-test="category-option"
            sx={{ opacity: option.level === 1 ? 0.5 : 1, cursor: option.level === 1 ? 'default' : 'pointer', pl: `${15 * option.level}px` }}
          >
            <Box sx={{ width: 4, height: 18, bgcolor: option.color, mr: 1, borderRadius: '2px' }} />
            <Box sx={{ flex: 1 }}>{option.label}</Box>
            {chosen.has(option.id) && <CheckIcon fontSize="small" />}
          </MenuItem>
        ))}
      </MenuList>
      <Button fullWidth variant="contained" size="small" data-test="apply-categories" onClick={onApply}>
        Apply Categories
      </Button>
    </>
  );
}
