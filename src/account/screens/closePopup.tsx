import { useEffect } from 'react';

/** The last address of a popup window: it closes the window and shows nothing. */
export default function closePopup() {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the route table names this screen in lower case
  useEffect(() => {
    window.close();
  }, []);
  return null;
}
