import menuIcon from './pictures/menuIcon.svg';
import settingsIcon from './pictures/settingsIcon.svg';

/**
 * The two small pictures set in the line of text that says where WhatsApp keeps its settings ("Menu ⋮, or
 * Settings ⚙"): the elements for the markers {0} and {1} of `LINK_BY_CODE_STEP_2`.
 */
export const MENU_ICONS = [
  <img key="menu" className="zorva-inline-icon" src={menuIcon} alt="menu" width={16} height={16} />,
  <img
    key="settings"
    className="zorva-inline-icon"
    src={settingsIcon}
    alt="settings"
    width={16}
    height={16}
  />,
];
