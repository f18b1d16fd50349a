import { memo, useMemo } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { CategoryNode } from '../../core/types/category';
import { categoryChipsOf } from './deviceListRules';

export interface CategoryChipsProps {
  current_categories: readonly string[] | undefined;
  showMax: number;
  /** The tree in display colours, flattened a node before its children. */
  flatTree: readonly CategoryNode[];
}

/** The device's categories as coloured chips, the first `showMax` of them and a count of the rest. */
export const CategoryChips = memo(function CategoryChips({ current_categories, showMax, flatTree }: CategoryChipsProps) {
  const { shown, hidden } = useMemo(
    () => (flatTree.length > 0 ? categoryChipsOf(flatTree, current_categories, showMax) : { shown: [], hidden: 0 }),
    [flatTree, current_categories, showMax],
  );
  return (
    <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
      {shown.map((node) => (
        <Chip key={node._id} size="small" label={node.name} sx={{ bgcolor: node.color, color: '#ffffff', borderRadius: '4px' }} />
      ))}
      {hidden > 0 && <Chip size="small" variant="outlined" label={`... +${hidden}`} sx={{ borderRadius: '4px' }} />}
    </Box>
  );
});
