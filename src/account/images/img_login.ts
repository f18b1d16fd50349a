import picture from './login.png';

/** Address of the login illustration. */
export default picture;
