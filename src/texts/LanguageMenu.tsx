import { useRef, useState } from 'react';
import { useIntl } from '../core/intl';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { PopperDropdown } from '../core/components/PopperDropdown';
import { notifyWithError } from '../core/notify/useNotify';
import { updateUser } from '../core/services/users';
import { useConfig } from '../core/session/ConfigProvider';
import type { InterfaceLanguage } from '../core/types/language';
import { useLangs } from './useLangs';

/** The header control that shows the interface language and switches it. */
export function LanguageMenu() {
  const theme = useTheme();
  const intl = useIntl();
  const { lang, onChangeLocale, borderRadius = 8 } = useConfig();
  const { langs } = useLangs();
  const belowMd = useMediaQuery(theme.breakpoints.down('md'));
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const shown = lang ?? intl.locale;

  const close = () => {
    setOpen(false);
    anchor.current?.focus();
  };

  const choose = async (code: InterfaceLanguage) => {
    onChangeLocale(code);
    try {
      // Stored on the user's record, so the language follows the user to the next login.
      await updateUser({ _id: 'me', lang: code }, true);
      setOpen(false);
      anchor.current?.focus();
    } catch {
      notifyWithError(intl.formatMessage({ id: 'JqiqNj', defaultMessage: 'Something went wrong' }));
    }
  };

  const dark = theme.palette.mode === 'dark';
  return (
    <>
      {/* The tooltip describes the button; its name stays the language code it shows. */}
      <Tooltip describeChild title={intl.formatMessage({ id: 'v9EQoG', defaultMessage: 'Lang' })}>
        <ButtonBase
          ref={anchor}
          data-test="language-menu-button"
          aria-controls={open ? 'menu-list-grow' : undefined}
          aria-haspopup="true"
          onClick={() => setOpen((current) => !current)}
          sx={{
            ...theme.typography.commonAvatar,
            ...theme.typography.mediumAvatar,
            ...theme.typography.h5,
            border: '1px solid #8a8a8a',
            bgcolor: dark ? theme.palette.dark.main : '#ffffff',
            color: theme.palette.primary.dark,
            transition: 'all .2s ease-in-out',
            ml: { xs: 1, md: 2 },
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            ...(open ? { borderColor: 'primary.main', bgcolor: 'primary.main', color: 'primary.light' } : {}),
            '&:hover': { borderColor: 'primary.main', bgcolor: 'primary.main', color: 'primary.light' },
          }}
        >
          {shown.toUpperCase()}
        </ButtonBase>
      </Tooltip>
      <PopperDropdown
        open={open}
        anchor={anchor}
        onClickAway={close}
        placement={belowMd ? 'bottom-start' : 'bottom'}
        offset={20}
        animation={{ position: belowMd ? 'top-left' : 'top' }}
        paperProps={{ elevation: 16 }}
      >
        <List
          component="nav"
          data-test="language-menu-list"
          sx={{
            width: '100%',
            minWidth: 200,
            maxWidth: { xs: 250, md: 280 },
            bgcolor: 'background.paper',
            borderRadius: `${borderRadius}px`,
          }}
        >
          {langs.map(({ locale, name }) => (
            <ListItemButton
              key={locale}
              selected={locale === shown}
              data-test={`language-menu-item-${locale}`}
              onClick={() => void choose(locale)}
            >
              <ListItemText
                primary={
                  <Typography color="textPrimary" component="span">
                    {locale.toUpperCase()}
                    <Typography component="span" variant="caption" sx={{ ml: '8px', color: 'text.secondary' }}>
                      ({name})
                    </Typography>
                  </Typography>
                }
              />
            </ListItemButton>
          ))}
        </List>
      </PopperDropdown>
    </>
  );
}

export default LanguageMenu;
