/*
 * Shows the current language code on a button and opens a list of languages below it. A choice
 * comes back from the panel to choose, which switches the session's language first and then saves
 * it on the user's record. A successful save closes the list and returns focus to the button; a
 * failed one is reported and leaves both the list and the new language in place.
 */
import { useRef } from 'react';
import { useIntl } from '../core/intl';
import ButtonBase from '@mui/material/ButtonBase';
import { Tooltip } from '../core/components/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { onDemandWithPanel, PopperDropdown, useOnDemandDropdown } from '../core/components/PopperDropdown';
import { notifyWithError } from '../core/notify/useNotify';
import { updateUser } from '../core/services/users';
import { useConfig } from '../core/session/ConfigProvider';
import type { InterfaceLanguage } from '../core/types/language';

// The list comes with the menu's first opening.
const languagePanel = onDemandWithPanel(() => import('./LanguageMenuPanel'));

/** The header control that shows the interface language and switches it. */
export function LanguageMenu() {
  const theme = useTheme();
  const intl = useIntl();
  const { lang, onChangeLocale } = useConfig();
  const belowMd = useMediaQuery(theme.breakpoints.down('md'));
  // The button toggles open, while the popper follows visible and the panel is drawn only once
  // contents is set. Entering the button with the pointer already calls preload, ahead of the
  // click.
  const { open, setOpen, contents, visible, preload } = useOnDemandDropdown(languagePanel);
  const anchor = useRef<HTMLButtonElement>(null);
  // Without a language in the settings the formatter's locale stands in: undefined and 'de' show
  // DE.
  const shown = lang ?? intl.locale;

  const close = () => {
    setOpen(false);
    // Focus would otherwise be lost with the list, leaving keyboard users without their place.
    anchor.current?.focus();
  };

  // The panel's callback discards this promise with void, so a rejected save has to be handled
  // here.
  const choose = async (code: InterfaceLanguage) => {
    // Runs before the await, so the interface switches without waiting for the server, and nothing
    // rolls it back on failure.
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

  // Affects only the resting background; the open and hover colours come later in sx and override
  // it.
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
          onPointerEnter={preload}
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
        open={visible}
        anchor={anchor}
        onClickAway={close}
        placement={belowMd ? 'bottom-start' : 'bottom'}
        offset={20}
        animation={{ position: belowMd ? 'top-left' : 'top' }}
        paperProps={{ elevation: 16 }}
      >
        {contents && <contents.LanguageMenuPanel shown={shown} onChoose={(code) => void choose(code)} />}
      </PopperDropdown>
    </>
  );
}

export default LanguageMenu;
