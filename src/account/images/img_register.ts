import picture from './register.png';

/** Address of the register illustration. */
export default picture;
