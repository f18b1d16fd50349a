/*
 * Shows the list title and the controls that act on the selected devices, but carries out none of
 * the work: buttons ask the parent for a dialog by name, and category changes go up through
 * callbacks. Controls that need a selection are swapped for a dimmed look-alike while there is
 * none. The import button and the actions menu button stay live regardless; inside the menu, the
 * delete item is disabled instead. The only state kept here is the element the menu hangs from.
 */
import { memo, useState, type ReactNode } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import CategoryIcon from '@mui/icons-material/Category';
import MessageIcon from '@mui/icons-material/Message';
import SettingsIcon from '@mui/icons-material/Settings';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { onDemand, preload, useOnDemand } from '../../core/components/onDemand';
import type { CategoryNode } from '../../core/types/category';
import { deviceMessages } from '../deviceMessages';
import { CategoryDropdown } from '../bulk/CategoryDropdown';

/**
 * Created once at module level, so the preload on hover and the hook that opens the menu share one
 * handle. Hovering the button can thus start the loading before the click needs it.
 */
const actionsMenu = onDemand(() => import('./DeviceActionsMenu'));

/**
 * The names openDialog accepts. The toolbar asks for four of them; 'organization' has no button
 * here.
 */
export type DeviceListDialog = 'organization' | 'configuration' | 'delete' | 'import' | 'messages';

/**
 * Stands in for a control while nothing is selected. It has no click handler and no tabIndex, so
 * it does nothing on a click and is skipped by Tab, while its tooltip can still tell what to
 * select first.
 */
function Inert({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Tooltip title={title}>
      {/* A button that cannot act yet, so its state and the tooltip's name belong to a control. */}
      <Box component="span" role="button" sx={{ display: 'inline-flex', p: 1, opacity: 0.35, cursor: 'default' }} aria-disabled="true">
        {children}
      </Box>
    </Tooltip>
  );
}

export interface DeviceListToolbarProps {
  showUnassigned: boolean;
  /** The selection holds at least one id or the header box is on. */
  selected: boolean;
  /**
   * Without this right the category control is missing altogether, not merely dimmed; canMessages
   * does the same for the messages button. The configuration button depends on the selection
   * alone.
   */
  canRoot: boolean;
  canMessages: boolean;
  /**
   * Passed to the category dropdown as its starting choice. The dropdown is mounted only while
   * something is selected, so clearing the selection discards its internal state and the next
   * selection starts from this value again.
   */
  chosenCategories: string[];
  categories: CategoryNode[];
  onSelectCategories: (ids: string[]) => void;
  onConfirmSetCategories: () => Promise<void>;
  openDialog: (dialog: DeviceListDialog) => void;
}

/** The title and, right-aligned, the bulk controls; usable only while something is selected. */
export const DeviceListToolbar = memo(function DeviceListToolbar({
  showUnassigned,
  selected,
  canRoot,
  canMessages,
  chosenCategories,
  categories,
  onSelectCategories,
  onConfirmSetCategories,
  openDialog,
}: DeviceListToolbarProps) {
  const intl = useIntl();
  // Doubles as the open flag: the clicked button while the menu is open, null while it is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = () => setMenuAnchor(null);
  // The module is wanted only once an anchor is set. Until it has arrived menu is falsy and
  // nothing is drawn, so the first click may show the menu a moment later.
  const menu = useOnDemand(actionsMenu, menuAnchor !== null, closeMenu);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
      <Typography variant="h3" component="h1" data-test="device-list-title">
        {intl.formatMessage(showUnassigned ? deviceMessages.titleUnassigned : deviceMessages.titleDevices)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {canRoot &&
          (selected ? (
            <CategoryDropdown
              initialSelectedCategories={chosenCategories}
              onSelectCategories={onSelectCategories}
              onConfirmSetCategories={onConfirmSetCategories}
              categories={categories}
            />
          ) : (
            <Inert title={intl.formatMessage(deviceMessages.selectForCategories)}>
              <CategoryIcon />
            </Inert>
          ))}
        {canMessages &&
          (selected ? (
            <Tooltip title={intl.formatMessage(deviceMessages.addMessages)}>
              <IconButton onClick={() => openDialog('messages')} data-test="toolbar-messages">
                <MessageIcon />
              </IconButton>
            </Tooltip>
          ) : (
            <Inert title={intl.formatMessage(deviceMessages.selectForMessages)}>
              <MessageIcon />
            </Inert>
          ))}
        {selected ? (
          <Tooltip title={intl.formatMessage(deviceMessages.addConfiguration)}>
            <IconButton onClick={() => openDialog('configuration')} data-test="toolbar-configuration">
              <SettingsIcon />
            </IconButton>
          </Tooltip>
        ) : (
          <Inert title={intl.formatMessage(deviceMessages.selectForConfiguration)}>
            <SettingsIcon />
          </Inert>
        )}
        <Tooltip title="Actions">
          <IconButton
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            onPointerEnter={() => preload(actionsMenu)}
            data-test="toolbar-actions"
          >
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        {menu && (
          <menu.DeviceActionsMenu
            anchor={menuAnchor}
            onClose={closeMenu}
            selected={selected}
            deleteLabel={intl.formatMessage(deviceMessages.deleteSelected)}
            onDelete={() => {
              // Closing first keeps the menu from staying open behind the delete dialog. Nothing
              // is deleted at this point; the parent is only asked for the dialog.
              closeMenu();
              openDialog('delete');
            }}
          />
        )}
        <Tooltip title={intl.formatMessage(deviceMessages.importDevices)}>
          <IconButton onClick={() => openDialog('import')} data-test="toolbar-import">
            <UploadFileIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});
