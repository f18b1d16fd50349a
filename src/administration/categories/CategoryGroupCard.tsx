/*
 * Renders one category group as a card whose heading switches between a display row and a name
 * field. The editing hook owns a working copy of the group, and name, colour and border are drawn
 * from that copy, while the stored children come from the group passed in. New children start as
 * local drafts, listed after the stored ones until they report back. Deleting can lead to a second
 * confirmation, shown by the dialog at the end of the card.
 */
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import { MainCard } from '../../core/components/MainCard';
import type { CategoryNode } from '../../core/types/category';
import { SimpleConfirmationDialog } from '../../frame/components/ConfirmationDialogs';
import { adminMessages } from '../adminMessages';
import { CategoryColorPicker } from './CategoryColorPicker';
import { CategoryNodeItem, usePendingChildren } from './CategoryNodeItem';
import { CATEGORY_BUTTON_STYLE, firstFreeColor, newCategory } from './categoryRules';
import { useCategoryEditing, type CategoryEditingEvents } from './useCategoryEditing';

/**
 * Kept as message descriptors and translated on rendering. Clicking a chip only fills the name
 * field with the translated wording; nothing is stored until the user saves.
 */
const SUGGESTIONS = [adminMessages.location, adminMessages.usage, adminMessages.service, adminMessages.floor, adminMessages.state];

export interface CategoryGroupCardProps extends CategoryEditingEvents {
  group: CategoryNode;
  usedColors: readonly string[];
}

/** A group: its name with colour, edit and add buttons, or its name field with suggestions; then its children. */
export function CategoryGroupCard({ group, usedColors, onNewDone, onRemoved }: CategoryGroupCardProps) {
  const intl = useIntl();
  // The two callbacks go straight into the hook, so the card itself never calls them; the hook
  // also supplies save, cancel and both removal steps.
  const editor = useCategoryEditing(group, { onNewDone, onRemoved });
  const { node, editing } = editor;
  // The hook receives the ids of the stored children and keeps the drafts in pending. The add
  // button puts a draft in, one level below the group (a group at level 1 gives a child at level
  // 2) and with a colour picked from those still free. Each draft hands its result back under its
  // own key through done.
  const children = usePendingChildren((group.child ?? []).map((child) => child._id));
  const label = (descriptor: (typeof adminMessages)[keyof typeof adminMessages]) => intl.formatMessage(descriptor);

  // Only the heading depends on the editing state, so the children stay visible while the name is
  // being changed. In the display row, a new colour from the picker is written into the working
  // copy, which updates the button, the card's border and the children's parent colour without
  // waiting for a new group prop.
  const title = editing ? (
    <Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          size="small"
          fullWidth
          autoFocus
          placeholder={label(adminMessages.groupTitle)}
          value={editor.text}
          onChange={(event) => editor.setText(event.target.value)}
          onKeyDown={(event) => event.key === 'Enter' && void editor.save()}
          slotProps={{ htmlInput: { 'aria-label': label(adminMessages.groupTitle), 'data-test': 'category-group-name' } }}
        />
        {node._id !== '' && (
          <IconButton sx={CATEGORY_BUTTON_STYLE} aria-label={label(adminMessages.delete)} onClick={() => void editor.remove()} data-test="category-group-delete">
            <DeleteIcon fontSize="small" />
          </IconButton>
        )}
        <IconButton sx={CATEGORY_BUTTON_STYLE} aria-label={label(adminMessages.save)} onClick={() => void editor.save()} disabled={editor.saving} data-test="category-group-save">
          <CheckIcon fontSize="small" />
        </IconButton>
        <IconButton sx={CATEGORY_BUTTON_STYLE} aria-label={label(adminMessages.cancel)} onClick={editor.cancel} data-test="category-group-cancel">
          <CloseIcon fontSize="small" />
        </IconButton>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1, flexWrap: 'wrap', rowGap: 1 }}>
        <Typography variant="caption">{label(adminMessages.suggestion)}</Typography>
        {SUGGESTIONS.map((suggestion) => (
          <Chip key={suggestion.id} size="small" variant="outlined" label={label(suggestion)} onClick={() => editor.setText(label(suggestion))} />
        ))}
      </Stack>
    </Box>
  ) : (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Typography variant="h4" component="h2" sx={{ flexGrow: 1 }} noWrap>
        {node.name}
      </Typography>
      <CategoryColorPicker
        group={node}
        usedColors={usedColors}
        label={node.name}
        onColorChanged={(color) => editor.setNode((current) => ({ ...current, color }))}
      />
      <IconButton sx={CATEGORY_BUTTON_STYLE} aria-label={label(adminMessages.edit)} onClick={editor.startEdit} data-test="category-group-edit">
        <EditIcon fontSize="small" />
      </IconButton>
      <IconButton
        sx={CATEGORY_BUTTON_STYLE}
        aria-label={label(adminMessages.addCategory)}
        onClick={() => children.add(newCategory(node.path, node.level + 1, firstFreeColor(usedColors)))}
        data-test="category-group-add"
      >
        <AddIcon fontSize="small" />
      </IconButton>
    </Stack>
  );

  // Stored children and drafts use the same item component, but only drafts get an onNewDone
  // callback. The dialog opens when the hook sets askForce; confirming runs forceRemove, a
  // separate step from the remove call of the delete button, and closing goes through closeForce.
  return (
    <MainCard title={title} data-test="category-group" sx={{ height: '100%', borderTop: `4px solid ${node.color}` }}>
      <List disablePadding>
        {(group.child ?? []).map((child) => (
          <CategoryNodeItem key={child._id} category={child} parentColor={node.color} depth={2} />
        ))}
        {children.pending.map(({ key, node: child }) => (
          <CategoryNodeItem key={`new-${key}`} category={child} parentColor={node.color} depth={2} onNewDone={(stored) => children.done(key, stored)} />
        ))}
      </List>
      <SimpleConfirmationDialog open={editor.askForce} title={label(adminMessages.categoryInUse)} items={node} handleDelete={() => void editor.forceRemove()} handleClose={editor.closeForce} />
    </MainCard>
  );
}
