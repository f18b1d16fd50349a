import { useMemo, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import FormControl from '@mui/material/FormControl';
import OutlinedInput from '@mui/material/OutlinedInput';
import Tooltip from '@mui/material/Tooltip';
import CategoryIcon from '@mui/icons-material/Category';
import CheckIcon from '@mui/icons-material/Check';
import { PopperDropdown } from '../../core/components/PopperDropdown';
import type { CategoryNode } from '../../core/types/category';
import { deviceMessages } from '../deviceMessages';
import { flattenCategories } from '../../core/categories/categoryColors';

export interface CategoryOption {
  id: string;
  label: string;
  level: number;
  path: string;
  color: string;
}

/** The options of the dropdown: every category, a category before its children. */
export function categoryOptions(tree: readonly CategoryNode[]): CategoryOption[] {
  return flattenCategories(tree).map((node) => ({ id: node._id, label: node.name, level: node.level, path: node.path, color: node.color }));
}

export interface CategoryDropdownProps {
  initialSelectedCategories: string[];
  onSelectCategories: (ids: string[]) => void;
  onConfirmSetCategories: () => void | Promise<void>;
  categories: CategoryNode[];
}

/** Chooses categories for the selected devices; groups (level 1) only structure the list. */
export function CategoryDropdown({ initialSelectedCategories, onSelectCategories, onConfirmSetCategories, categories }: CategoryDropdownProps) {
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const anchor = useRef<HTMLDivElement | null>(null);
  const options = useMemo(() => categoryOptions(categories), [categories]);
  const chosen = new Set(initialSelectedCategories);
  const needle = filter.trim().toLowerCase();
  const shown = needle === '' ? options : options.filter((option) => option.label.toLowerCase().includes(needle));

  const toggle = (option: CategoryOption) => {
    if (option.level === 1) return;
    const next = chosen.has(option.id)
      ? initialSelectedCategories.filter((id) => id !== option.id)
      : [...initialSelectedCategories, option.id];
    onSelectCategories(next);
  };

  const title = intl.formatMessage(deviceMessages.addCategory);
  const chosenCount = initialSelectedCategories.length;
  return (
    <Box ref={anchor} sx={{ display: 'inline-flex', alignItems: 'center' }}>
      <Tooltip title={title}>
        <IconButton
          // The badge's count shows in the button, so its name holds it too.
          aria-label={chosenCount > 0 ? `${chosenCount} ${title}` : title}
          onClick={() => setOpen((value) => !value)}
          data-test="toolbar-categories"
          sx={{ borderRadius: '8px', border: '1px solid', borderColor: 'divider', width: 34, height: 34 }}
        >
          <Badge badgeContent={chosenCount} color="primary" invisible={chosenCount === 0}>
            <CategoryIcon fontSize="small" />
          </Badge>
        </IconButton>
      </Tooltip>
      <PopperDropdown
        open={open}
        anchor={anchor}
        onClickAway={() => setOpen(false)}
        placement="bottom-start"
        noFlip
        zIndex={1300}
        paperProps={{ sx: { width: 340, p: 1.5 }, 'data-test': 'category-dropdown' }}
      >
        <FormControl fullWidth size="small">
          <OutlinedInput
            value={filter}
            onChange={(event) => setFilter(event.target.value)}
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
              onClick={() => toggle(option)}
              data-test="category-option"
              sx={{ opacity: option.level === 1 ? 0.5 : 1, cursor: option.level === 1 ? 'default' : 'pointer', pl: `${15 * option.level}px` }}
            >
              <Box sx={{ width: 4, height: 18, bgcolor: option.color, mr: 1, borderRadius: '2px' }} />
              <Box sx={{ flex: 1 }}>{option.label}</Box>
              {chosen.has(option.id) && <CheckIcon fontSize="small" />}
            </MenuItem>
          ))}
        </MenuList>
        <Button
          fullWidth
          variant="contained"
          size="small"
          data-test="apply-categories"
          onClick={() => {
            if (initialSelectedCategories.length === 0) return;
            void Promise.resolve(onConfirmSetCategories()).then(() => setOpen(false));
          }}
        >
          Apply Categories
        </Button>
      </PopperDropdown>
    </Box>
  );
}
