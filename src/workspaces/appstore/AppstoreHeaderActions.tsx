// The header's three ways into the catalogue's dialogs, loaded after the page itself: their tooltips and the
// permission rules stay out of the first module.
import type { ReactNode } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../core/components/Tooltip';
import LinkIcon from '@mui/icons-material/Link';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import UploadIcon from '@mui/icons-material/Upload';
import { Can } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';

const texts = {
  addWebApp: { id: 'maG/6L', defaultMessage: 'Add a web link' },
  uploadApk: { id: 'XLsFQT', defaultMessage: 'Upload an apk' },
  catalogue: { id: 'e37jfk', defaultMessage: 'Application Catalog' },
} as const;

export interface AppstoreHeaderActionsProps {
  onAddWebApp: () => void;
  onUploadApkClicked: () => void;
  onWhiteListAppClicked: () => void;
}

function HeaderButton({ tip, test, icon, onClick }: { tip: string; test: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={tip} placement="top">
      <IconButton data-test={test} aria-label={tip} onClick={onClick} sx={{ width: 34, height: 34 }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** Add a web link, upload a package, open the catalogue: only for those who may change the catalogue. */
export function AppstoreHeaderActions({ onAddWebApp, onUploadApkClicked, onWhiteListAppClicked }: AppstoreHeaderActionsProps) {
  const intl = useIntl();
  return (
    <Can I={PermissionAction.WRITE} a={PermissionSubject.STORE}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <HeaderButton tip={intl.formatMessage(texts.addWebApp)} test="appstore-add-web-app" icon={<LinkIcon />} onClick={onAddWebApp} />
        <HeaderButton tip={intl.formatMessage(texts.uploadApk)} test="appstore-upload-apk" icon={<UploadIcon />} onClick={onUploadApkClicked} />
        <HeaderButton tip={intl.formatMessage(texts.catalogue)} test="appstore-add-workspace-app" icon={<ShoppingBasketOutlinedIcon />} onClick={onWhiteListAppClicked} />
      </Box>
    </Can>
  );
}

export default AppstoreHeaderActions;
