import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../common/tooltip';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { useNavigator } from '../common/navigator';

/**
 * The gear of the two home tabs: opens "설정" as a page. The settings load on the first
 * press, so they are no part of the home screen's start.
 */
export function SettingsButton() {
  const pages = useNavigator();
  const open = async () => {
    const { SettingsScreen } = await import('../settings/settings-screen');
    void pages.push(<SettingsScreen />);
  };
  return (
    <Tooltip title="설정">
      <IconButton aria-label="설정" onClick={() => void open()}>
        <SettingsOutlinedIcon />
      </IconButton>
    </Tooltip>
  );
}
