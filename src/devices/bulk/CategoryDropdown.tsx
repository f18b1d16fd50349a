/*
 * Shows a toolbar button with a badge for the number of chosen categories and opens a panel to
 * change and apply them. The parent owns the selection: a toggle here computes the next list and
 * hands it up, and the badge and ticks follow once the parent passes it back. The panel's code is
 * loaded on demand, so it is drawn only when its contents have arrived. Applying runs the parent's
 * confirmation first and closes the panel afterwards.
 */
import { useMemo, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../core/components/Tooltip';
import CategoryIcon from '@mui/icons-material/Category';
import { onDemandWithPanel, PopperDropdown, useOnDemandDropdown } from '../../core/components/PopperDropdown';
import type { CategoryNode } from '../../core/types/category';
import { deviceMessages } from '../deviceMessages';
import { flattenCategories } from '../../core/categories/categoryColors';

// The filter, the list and the apply button come with the first opening.
const categoryPanel = onDemandWithPanel(() => import('./CategoryPanel'));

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
  /**
   * The current selection, not just a starting value: it is read on each render and no copy is
   * kept, so the parent must feed back what onSelectCategories receives.
   */
  initialSelectedCategories: string[];
  onSelectCategories: (ids: string[]) => void;
  onConfirmSetCategories: () => void | Promise<void>;
  categories: CategoryNode[];
}

/** Chooses categories for the selected devices; groups (level 1) only structure the list. */
export function CategoryDropdown({ initialSelectedCategories, onSelectCategories, onConfirmSetCategories, categories }: CategoryDropdownProps) {
  const intl = useIntl();
  const { setOpen, contents, visible, preload } = useOnDemandDropdown(categoryPanel);
  // Kept here rather than in the panel, so the filter text outlasts closing the panel.
  const [filter, setFilter] = useState('');
  const anchor = useRef<HTMLDivElement | null>(null);
  // The tree is flattened again only when the categories change, not on each keystroke in the
  // filter.
  const options = useMemo(() => categoryOptions(categories), [categories]);
  const chosen = new Set(initialSelectedCategories);

  const toggle = (option: CategoryOption) => {
    // Groups can't be chosen, so a click on one leaves the selection as it is.
    if (option.level === 1) return;
    // Builds a new array and leaves the parent's untouched: from [a, b], toggling a gives [b] and
    // toggling c gives [a, b, c].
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
          onPointerEnter={preload}
          data-test="toolbar-categories"
          sx={{ borderRadius: '8px', border: '1px solid', borderColor: 'divider', width: 34, height: 34 }}
        >
          <Badge badgeContent={chosenCount} color="primary" invisible={chosenCount === 0}>
            <CategoryIcon fontSize="small" />
          </Badge>
        </IconButton>
      </Tooltip>
      <PopperDropdown
        open={visible}
        anchor={anchor}
        onClickAway={() => setOpen(false)}
        placement="bottom-start"
        noFlip
        zIndex={1300}
        paperProps={{ sx: { width: 340, p: 1.5 }, 'data-test': 'category-dropdown' }}
      >
        {contents && (
          <contents.CategoryPanel
            title={title}
            options={options}
            chosen={chosen}
            filter={filter}
            onFilter={setFilter}
            onToggle={toggle}
            onApply={() => {
              // With nothing chosen, applying does nothing and the panel stays open.
              if (initialSelectedCategories.length === 0) return;
              // The confirmation may return nothing or a promise; Promise.resolve accepts both, so
              // the panel closes only after the work has succeeded.
              void Promise.resolve(onConfirmSetCategories()).then(() => setOpen(false));
            }}
          />
        )}
      </PopperDropdown>
    </Box>
  );
}
