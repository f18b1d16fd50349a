/*
 * Draws one category line with its inline editor and, through recursion, the sub-list under it.
 * Saved children come from the `category` prop, unsaved ones from `usePendingChildren`. Adding a
 * child puts a blank node in the pending list; its line starts in editing mode because its id is
 * empty, and reports the end through `onNewDone`. A cancel drops the entry, while a save swaps in
 * the stored record under the same key. That record gives way to the saved child once the
 * refreshed tree lists its id.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { lightenColor } from '../../core/categories/categoryColors';
import type { CategoryNode } from '../../core/types/category';
import { SimpleConfirmationDialog } from '../../frame/components/ConfirmationDialogs';
import { adminMessages } from '../adminMessages';
import { CATEGORY_BUTTON_STYLE, MAX_CATEGORY_LEVEL, newCategory } from './categoryRules';
import { useCategoryEditing, type CategoryEditingEvents } from './useCategoryEditing';

export interface Pending {
  /**
   * Identity of the line in React, kept apart from `node._id` because that is '' for an unsaved
   * category and changes on save.
   */
  key: number;
  node: CategoryNode;
}

/**
 * The categories not saved yet under one parent, each with a key of its own. A saved one stays
 * until the fetched tree shows it among the parent's children (`liveIds`), so it never shows twice.
 */
export function usePendingChildren(liveIds: readonly string[]) {
  const [pending, setPending] = useState<Pending[]>([]);
  // Kept in a ref so that the count outlives renders and only grows: the key of a cancelled entry
  // is not handed to a later one.
  const next = useRef(0);
  const live = new Set(liveIds);
  const add = (node: CategoryNode) => setPending((current) => [...current, { key: ++next.current, node }]);
  // Null removes the entry; a record replaces the node but keeps the key. With a new key React
  // would remount the line in the middle of its own save and lose its state.
  const done = (key: number, saved: CategoryNode | null) =>
    setPending((current) => (saved ? current.map((entry) => (entry.key === key ? { key, node: saved } : entry)) : current.filter((entry) => entry.key !== key)));
  // Callers may build a new `liveIds` array on each render, so the effect depends on this text
  // instead: ['a', 'b'] gives 'a b' and compares equal next time. It relies on ids without spaces.
  // An empty list gives '', whose split yields [''], hence the `filter(Boolean)` below.
  const liveKey = liveIds.join(' ');
  useEffect(() => {
    const shown = new Set(liveKey.split(' ').filter(Boolean));
    const arrived = (entry: Pending) => entry.node._id !== '' && shown.has(entry.node._id);
    // Arrived entries must leave the state, not just be hidden: otherwise a category deleted later
    // would drop out of `liveIds` and its old entry would show again. Returning `current` itself
    // when nothing arrived spares a render.
    setPending((current) => (current.some(arrived) ? current.filter((entry) => !arrived(entry)) : current));
  }, [liveKey]);
  // The effect runs after the render that first lists a new id, so this filter hides the double
  // during that render.
  return { pending: pending.filter((entry) => !live.has(entry.node._id)), add, done };
}

export interface CategoryNodeItemProps extends CategoryEditingEvents {
  /**
   * The editing hook takes its own copy on mount, so the name and level shown come from that copy.
   * The children are read from this prop on every render, which is how a refreshed tree reaches
   * the sub-list.
   */
  category: CategoryNode;
  /** The shown colour of the parent; this line shows a lighter shade of it. */
  parentColor: string;
  depth: number;
}

/** One category of a group's list: its line, then its own children in a sub-list that opens and closes. */
export function CategoryNodeItem({ category, parentColor, depth, onNewDone, onRemoved }: CategoryNodeItemProps) {
  const intl = useIntl();
  const editor = useCategoryEditing(category, { onNewDone, onRemoved });
  const { node, editing } = editor;
  const [open, setOpen] = useState(false);
  const saved = category.child ?? [];
  const children = usePendingChildren(saved.map((child) => child._id));
  // Pending entries count too, so the first unsaved child of a childless category already gets a
  // sub-list to appear in.
  const hasChildren = saved.length > 0 || children.pending.length > 0;
  // Handed to the children as their `parentColor`, so each level starts from the shade above it.
  const color = lightenColor(parentColor, depth, 5);
  const label = (descriptor: (typeof adminMessages)[keyof typeof adminMessages]) => intl.formatMessage(descriptor);

  const addChild = () => {
    // A closed sub-list does not mount its lines, so without this the new editor would stay out of
    // sight.
    setOpen(true);
    // An unsaved node carries its parent's path as its own, and saving sends that path unchanged.
    // Under '/g/c' at level 2 the child gets path '/g/c' and level 3, which is no longer below
    // MAX_CATEGORY_LEVEL, so its line offers no add button.
    children.add(newCategory(node.path, node.level + 1, '#fff'));
  };

  return (
    <>
      <ListItem disableGutters sx={{ gap: 1, py: 0.5 }} data-test="category-item">
        <IconButton size="small" disabled={!hasChildren} onClick={() => setOpen(!open)} aria-label={node.name || label(adminMessages.newCategoryName)} aria-expanded={hasChildren ? open : undefined}>
          {open ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
        </IconButton>
        <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          {editing ? (
            <TextField
              size="small"
              fullWidth
              autoFocus
              placeholder={label(adminMessages.newCategoryName)}
              value={editor.text}
              onChange={(event) => editor.setText(event.target.value)}
              onClick={(event) => event.stopPropagation()}
              onKeyDown={(event) => event.key === 'Enter' && void editor.save()}
              slotProps={{ htmlInput: { 'aria-label': label(adminMessages.newCategoryName), 'data-test': 'category-item-name' } }}
            />
          ) : (
            <Typography noWrap>{node.name}</Typography>
          )}
        </Box>
        {editing && node._id !== '' && (
          <IconButton sx={CATEGORY_BUTTON_STYLE} aria-label={label(adminMessages.delete)} onClick={() => void editor.remove()} data-test="category-item-delete">
            <DeleteIcon fontSize="small" />
          </IconButton>
        )}
        {!editing && node.level < MAX_CATEGORY_LEVEL && (
          <IconButton sx={CATEGORY_BUTTON_STYLE} aria-label={label(adminMessages.addCategory)} onClick={addChild} data-test="category-item-add">
            <AddIcon fontSize="small" />
          </IconButton>
        )}
        {editing && (
          <IconButton sx={CATEGORY_BUTTON_STYLE} aria-label={label(adminMessages.save)} onClick={() => void editor.save()} disabled={editor.saving} data-test="category-item-save">
            <CheckIcon fontSize="small" />
          </IconButton>
        )}
        <IconButton
          sx={CATEGORY_BUTTON_STYLE}
          aria-label={label(editing ? adminMessages.cancel : adminMessages.edit)}
          onClick={editing ? editor.cancel : editor.startEdit}
          data-test={editing ? 'category-item-cancel' : 'category-item-edit'}
        >
          {editing ? <CloseIcon fontSize="small" /> : <EditIcon fontSize="small" />}
        </IconButton>
      </ListItem>
      {hasChildren && (
        <Collapse in={open} unmountOnExit>
          <List disablePadding sx={{ pl: 3 }}>
            {saved.map((child) => (
              <CategoryNodeItem key={child._id} category={child} parentColor={color} depth={depth + 1} />
            ))}
            {children.pending.map(({ key, node: child }) => (
              <CategoryNodeItem key={`new-${key}`} category={child} parentColor={color} depth={depth + 1} onNewDone={(stored) => children.done(key, stored)} />
            ))}
          </List>
        </Collapse>
      )}
      <SimpleConfirmationDialog open={editor.askForce} title={label(adminMessages.categoryInUse)} items={node} handleDelete={() => void editor.forceRemove()} handleClose={editor.closeForce} />
    </>
  );
}
