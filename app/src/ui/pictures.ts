// Packaged pictures, by the names the screens know them under (served from public/image).
const base = import.meta.env.BASE_URL ?? './';

export const pictures = {
  noData: `${base}image/not_msg.png`,
  noNetwork: `${base}image/not_net.png`,
  refresh: `${base}image/refresh.png`,
} as const;
