/*
 * Edits an account and saves, creates or deletes it according to the target found in the route.
 * For an existing account the record is loaded first and copied into the form, and until then a
 * loader takes the place of the page; a new user starts from defaults. Saving the own account also
 * refreshes the session and the interface language, while the other targets return to the user
 * list. Pictures follow a separate path: they are uploaded at once for a loaded account and kept
 * for the creation call otherwise.
 */
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useIntl } from '../../core/intl';
import { useLocation, useNavigate, useParams } from '../../core/router';
import { z } from 'zod';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useAuth } from '../../core/auth/AccountContext';
import { MainCard } from '../../core/components/MainCard';
import { COMPANION_BASE_PATH } from '../../core/constants';
import { useNotify } from '../../core/notify/useNotify';
import { Can } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { httpStatusOf } from '../../core/services/apiClient';
import { uploadFile } from '../../core/services/files';
import { createUser, deleteUser, getMe, getUser, updateUser } from '../../core/services/users';
import { useConfig } from '../../core/session/ConfigProvider';
import type { SessionUser } from '../../core/auth/accountState';
import { useAppDispatch } from '../../core/store/store';
import { FileKind } from '../../core/types/file';
import type { InterfaceLanguage } from '../../core/types/language';
import type { UserRecord, UserRole } from '../../core/types/user';
import { AvatarUploader } from '../../frame/components/AvatarUploader';
import { ConfirmDialog } from '../../frame/components/ConfirmationDialogs';
import { PageLoader } from '../../frame/components/PageLoader';
import { SubCard } from '../../frame/components/SubCard';
import { fieldErrorProps } from '../../frame/forms/fieldError';
import { useLangs } from '../../texts/useLangs';
import { adminMessages } from '../adminMessages';
import { useEditedRecord } from '../list/useEditedRecord';
import { useRoleOptions } from '../users/useRoleOptions';
import { inCompanion, userEditTarget } from '../users/userEditRules';

/**
 * Role is required for the own account too, although its select is locked there. That works
 * because only the text field is disabled: the form still holds the loaded role and submits it.
 */
const schema = z.object({
  firstname: z.string().min(1, 'First name is required').max(255),
  lastname: z.string().min(1, 'Last name is required').max(255),
  email: z.string().min(1, 'Email is required').email('Enter a valid email'),
  role: z.string().min(1, 'Role is required').max(255),
  lang: z.string().min(1, 'Language is required').max(255),
});
type Values = z.infer<typeof schema>;

/**
 * Turns a possibly incomplete record into a full set of form values. Only null and undefined are
 * replaced, so an empty first name stays empty, while a record without lang takes the fallback's
 * 'en'.
 */
const valuesOf = (user: Partial<UserRecord>, fallback: Values): Values => ({
  firstname: user.firstname ?? fallback.firstname,
  lastname: user.lastname ?? fallback.lastname,
  email: user.email ?? fallback.email,
  role: user.role ?? fallback.role,
  lang: user.lang ?? fallback.lang,
});

/**
 * Accepts whatever shape the field has: null or undefined gives an empty text, ['a', 'b'] gives
 * 'a, b', and a single value is converted to a string.
 */
const categoriesText = (categories: unknown) => (categories === null || categories === undefined ? '' : Array.isArray(categories) ? categories.join(', ') : String(categories));

/** The account editor: one's own account, another user of the organization, or a new user. */
export default function UserEdit() {
  const intl = useIntl();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const params = useParams();
  // Gives one of three kinds: '/user/me' is 'me', '/user/add' is 'new', and '/user/u2' is 'other'
  // with the id 'u2'. The load call, the save call and the role field all depend on it.
  const target = userEditTarget(pathname, params.id);
  // Changes when another user is opened, as from 'u2' to 'u3', so that the record belongs to the
  // account in the route.
  const targetKey = target.kind === 'other' ? target.id : target.kind;
  const companion = inCompanion(pathname);
  const dispatch = useAppDispatch();
  const { logout } = useAuth();
  const { userSession, lang: sessionLang, onChangeLocale, onChanges } = useConfig();
  const { notifyWithError, notifyWithSuccess } = useNotify();
  const { langs } = useLangs();
  const { roles } = useRoleOptions();
  // Used only while no record is loaded, which in practice means a new user: the file waits here
  // until createUser takes it.
  const [newPicture, setNewPicture] = useState<File | undefined>(undefined);
  const [confirmOpen, setConfirmOpen] = useState(false);

  // A new user starts with the second-to-last role: of three options that is the middle one. With
  // a single option at(-2) is undefined and the first is taken, so the list must hold at least one
  // entry. The language prefers the user's own setting over that of the session.
  const defaults: Values = { firstname: '', lastname: '', email: '', role: target.kind === 'new' ? (roles.at(-2) ?? roles[0]).value : 'admin', lang: userSession?.lang || sessionLang || 'en' };
  const { control, register, handleSubmit, reset, formState } = useForm<Values>({ resolver: zodResolver(schema), defaultValues: defaults, mode: 'onTouched' });

  // A failed load keeps the progress bar; the HTTP client handles an expired session.
  const [loaded, setLoaded] = useEditedRecord<UserRecord>(
    targetKey,
    target.kind === 'new' ? null : target.kind === 'me' ? getMe : () => getUser(target.id),
    (user) => reset(valuesOf(user, defaults)),
  );

  // Status 409 means the e-mail is already taken and gets its own message; anything else gets the
  // general one.
  const failed = (error: unknown) => {
    notifyWithError(intl.formatMessage(httpStatusOf(error) === 409 ? adminMessages.userExists : adminMessages.somethingWrong));
  };

  // Called with values the schema has accepted. Each branch awaits its request before it reports
  // success or navigates, so a refused save goes to the catch and leaves the form open with the
  // entered values.
  const onSubmit = async (values: Values) => {
    try {
      if (target.kind === 'me') {
        // The record is spread first and the form values second, so edits win and fields the form
        // does not know, such as _id, are kept. The cast on loaded holds because the form is not
        // rendered for an existing account before its record has arrived. The final true marks the
        // own account, whose request goes to /user/me.
        const stored = await updateUser({ ...(loaded as UserRecord), ...values } as UserRecord, true);
        // The interface switches language only when the answer names one; otherwise the current
        // language stays.
        if (stored.lang) onChangeLocale(stored.lang);
        // The stored fields are laid over the session, so session fields absent from the answer
        // survive.
        onChanges({ lang: stored.lang, userSession: { ...userSession, ...stored } as SessionUser });
        notifyWithSuccess(intl.formatMessage(adminMessages.userUpdated));
        // The companion leaves the editor and replaces the history entry. Elsewhere the page stays
        // open, and the next save has to start from the stored version instead of the one loaded
        // first.
        if (companion) navigate(COMPANION_BASE_PATH, { replace: true });
        else setLoaded(stored);
      } else if (target.kind === 'other') {
        // The same merge as for the own account, but with false the request goes to the user's own
        // address, for example /user/u2, and the role is part of what is saved.
        await updateUser({ ...(loaded as UserRecord), ...values, role: values.role as UserRole, lang: values.lang as InterfaceLanguage }, false);
        notifyWithSuccess(intl.formatMessage(adminMessages.userUpdated));
        navigate('/users');
      } else {
        const fields = { ...values, role: values.role as UserRole, lang: values.lang as InterfaceLanguage };
        // The callback gives a failed picture its own way to be reported, apart from the catch
        // that handles a failed creation.
        await createUser(fields, newPicture, () => notifyWithError(intl.formatMessage(adminMessages.somethingWrong)));
        notifyWithSuccess(intl.formatMessage(adminMessages.userCreated));
        navigate('/users');
      }
    } catch (error) {
      failed(error);
    }
  };

  // With a loaded account the picture is sent immediately and does not wait for Save; without one
  // there is no id to attach it to, so the file is kept.
  const onPicture = (file: File) => {
    if (!loaded) {
      setNewPicture(file);
      return;
    }
    // Nothing awaits this upload, so its failure must be handled on the spot.
    uploadFile(FileKind.UserAvatar, file, loaded._id).catch(() => notifyWithError(intl.formatMessage(adminMessages.somethingWrong)));
  };

  // Receives the answer of the confirmation dialog. Cancelling just closes it, and so does
  // confirming without a loaded record, since there would be nothing to delete.
  const confirmDelete = async (confirmed: boolean) => {
    if (!confirmed || !loaded) {
      setConfirmOpen(false);
      return;
    }
    try {
      // Awaited, so the success message, the closing of the dialog and the departure from the page
      // happen only once the deletion has gone through.
      await dispatch(deleteUser(loaded));
      notifyWithSuccess(intl.formatMessage(adminMessages.userDeleted));
      setConfirmOpen(false);
      // After deleting the own account the session has no user left to belong to, so it is ended;
      // after deleting somebody else the list is the natural place to return to.
      if (target.kind === 'me') await logout();
      else navigate('/users');
    } catch {
      // The question stays open, to try again or cancel.
      notifyWithError(intl.formatMessage(adminMessages.somethingWrong));
    }
  };

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render. It also guarantees a loaded record to the two update branches of onSubmit.
  if (target.kind !== 'new' && !loaded) return <PageLoader />;

  // When another user has a role that is not on offer, no choices are shown at all. With 'admin'
  // and 'user' offered, a stored 'owner' gives an empty list: the select is blank, but the form
  // still holds 'owner' and saves it unchanged instead of letting it be swapped by accident.
  const roleChoices = target.kind === 'other' && loaded?.role && !roles.some((option) => option.value === loaded.role) ? [] : roles;
  // One's own role can be seen but not changed; this matches the request for the own account,
  // which carries no role.
  const roleLocked = target.kind === 'me';

  // The picture card sits beside the form and not inside it, so its events do not submit the
  // account fields. Delete appears only with a loaded record and therefore never for a new user.
  // The role select falls back to a blank when the form value is not among the choices, which
  // avoids handing it a value without a matching item.
  return (
    <Can I={PermissionAction.EDIT_ME} a={PermissionSubject.USER}>
      <MainCard title={intl.formatMessage(adminMessages.userTitle)}>
        <Grid container spacing={3}>
          <AvatarUploader type="user" resource={loaded} onFileSelected={onPicture} />
          <Grid size={{ xs: 12, sm: 6, md: 8 }}>
            <form noValidate onSubmit={handleSubmit(onSubmit)} data-test="user-form">
              <SubCard title={intl.formatMessage(adminMessages.editAccount)}>
                <Grid container spacing={2}>
                  <Grid size={{ xs: 12, sm: 6 }}>
                    <TextField fullWidth label={intl.formatMessage(adminMessages.firstName)} {...register('firstname')} {...fieldErrorProps(formState, 'firstname')} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-test': 'user-firstname' } }} />
                  </Grid>
                  <Grid size={{ xs: 12, sm: 6 }}>
                    <TextField fullWidth label={intl.formatMessage(adminMessages.lastName)} {...register('lastname')} {...fieldErrorProps(formState, 'lastname')} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-test': 'user-lastname' } }} />
                  </Grid>
                  <Grid size={12}>
                    <TextField fullWidth type="email" label={intl.formatMessage(adminMessages.emailAddress)} {...register('email')} {...fieldErrorProps(formState, 'email')} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-test': 'user-email' } }} />
                  </Grid>
                  <Grid size={{ xs: 12, sm: 6 }}>
                    <Controller
                      name="role"
                      control={control}
                      render={({ field }) => (
                        <TextField
                          select
                          fullWidth
                          disabled={roleLocked}
                          label={intl.formatMessage(adminMessages.roleField)}
                          {...field}
                          value={roleChoices.some((option) => option.value === field.value) ? field.value : ''}
                          {...fieldErrorProps(formState, 'role')}
                          slotProps={{ select: { SelectDisplayProps: { 'data-test': 'user-role' } as object } }}
                        >
                          {roleChoices.map((option) => (
                            <MenuItem key={option.value} value={option.value}>
                              {option.label}
                            </MenuItem>
                          ))}
                        </TextField>
                      )}
                    />
                  </Grid>
                  <Grid size={{ xs: 12, sm: 6 }}>
                    <Controller
                      name="lang"
                      control={control}
                      render={({ field, fieldState }) => (
                        <TextField
                          select
                          fullWidth
                          label={intl.formatMessage(adminMessages.language)}
                          {...field}
                          error={fieldState.error !== undefined}
                          helperText={fieldState.error?.message}
                          slotProps={{ select: { SelectDisplayProps: { 'data-test': 'user-lang' } as object } }}
                        >
                          {langs.map((entry) => (
                            <MenuItem key={entry.locale} value={entry.locale}>
                              {entry.name}
                            </MenuItem>
                          ))}
                        </TextField>
                      )}
                    />
                  </Grid>
                  <Grid size={12}>
                    <TextField fullWidth disabled label={intl.formatMessage(adminMessages.categories)} value={categoriesText(loaded?.categories)} />
                  </Grid>
                </Grid>
              </SubCard>
              <Stack direction="row" spacing={2} sx={{ justifyContent: 'center', mt: 3 }}>
                <Button type="submit" variant="contained" disabled={formState.isSubmitting} data-test="user-save">
                  {intl.formatMessage(adminMessages.save)}
                </Button>
                {loaded && (
                  <Button variant="contained" color="error" onClick={() => setConfirmOpen(true)} data-test="user-delete">
                    {intl.formatMessage(target.kind === 'me' ? adminMessages.deleteAccount : adminMessages.delete)}
                  </Button>
                )}
              </Stack>
            </form>
          </Grid>
        </Grid>
        <ConfirmDialog open={confirmOpen} dialogMessage={intl.formatMessage(adminMessages.deleteConfirm)} confirmOperation={(confirmed) => void confirmDelete(confirmed)} />
      </MainCard>
    </Can>
  );
}
