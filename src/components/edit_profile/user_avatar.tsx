import { Avatar } from '@mui/material';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import { settings } from '../../settings';

/** A user's round picture: the photo, else the default picture, else a drawn person. */
export function UserAvatar(props: { src?: string; size: number; alt?: string }) {
  const src = props.src || settings.defaultAvatarUrl || undefined;
  return (
    <Avatar
      src={src}
      alt={props.alt ?? ''}
      sx={{ width: props.size, height: props.size, bgcolor: '#9E9E9E', color: '#FFFFFF' }}
      slotProps={{ img: { loading: 'lazy', decoding: 'async' } }}
    >
      <PersonRoundedIcon sx={{ fontSize: props.size * 0.6 }} />
    </Avatar>
  );
}
