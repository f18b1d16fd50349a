/*
 * Wraps the shared input field with a button that switches between masked and readable text. The
 * choice is local state, so each field starts masked whenever it is mounted.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { InputField, type InputFieldProps } from '../../frame/forms/InputField';

/** A masked text field with an eye button that shows the text without taking the focus. */
export function PasswordInput(props: Omit<InputFieldProps, 'type' | 'endAdornment'>) {
  const [shown, setShown] = useState(false);
  // `type` and the adornment come after the spread, so passed props can't replace them. Cancelling
  // the mouse-down keeps the focus in the input; otherwise a click on the eye would blur it and
  // trigger the check of an `onTouched` form.
  return (
    <InputField
      {...props}
      type={shown ? 'text' : 'password'}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label="toggle password visibility"
            onClick={() => setShown((value) => !value)}
            onMouseDown={(event) => event.preventDefault()}
            edge="end"
            size="large"
          >
            {shown ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}

export default PasswordInput;
