import { useState } from 'react';
import { avatarAddress } from '../../shared/instance/display/avatarAddress';
import placeholderPicture from './pictures/avatarPlaceholder.svg';

/** The account's picture, or the built-in one when there is none, it is not a web address or it fails. */
export function InstanceAvatar({
  avatar,
  size,
  fallback = placeholderPicture,
}: {
  avatar: string;
  size: number;
  fallback?: string;
}) {
  const address = avatarAddress(avatar);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = address !== undefined && failed !== address ? address : fallback;
  return (
    <img
      className="zorva-instance-avatar"
      src={src}
      width={size}
      height={size}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(address)}
    />
  );
}
