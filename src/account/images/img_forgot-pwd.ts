import picture from './forgot-password.png';

/** Address of the forgot-pwd illustration. */
export default picture;
