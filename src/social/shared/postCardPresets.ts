// The looks a post card can take, keyed by the post style's preset: its label, the card's
// background and border, and the swatch on its button. Class names are written out whole so the
// style sheet builder finds them.

export type PostCardPreset = {
  label: string;
  cardClass: string;
  swatchClass: string;
};

export const postCardPresets = {
  default: {
    label: 'Standard Dark',
    cardClass: 'bg-[#111827] border-slate-700',
    swatchClass: 'bg-[#111827] border-slate-500',
  },
  emerald_glow: {
    label: 'Emerald Mesh',
    cardClass: 'bg-linear-to-br from-emerald-950/95 via-[#0D231E] to-[#0B0F17] border-emerald-500/40',
    swatchClass: 'bg-linear-to-br from-emerald-500 to-teal-900 border-emerald-400',
  },
  midnight_indigo: {
    label: 'Midnight Indigo',
    cardClass: 'bg-linear-to-br from-indigo-950/95 via-slate-900 to-[#0B0F17] border-indigo-500/40',
    swatchClass: 'bg-linear-to-br from-indigo-500 to-slate-800 border-indigo-400',
  },
  crimson_ember: {
    label: 'Crimson Ember',
    cardClass: 'bg-linear-to-br from-rose-950/90 via-[#241019] to-[#0B0F17] border-rose-500/40',
    swatchClass: 'bg-linear-to-br from-rose-500 to-amber-900 border-rose-400',
  },
  amber_gold: {
    label: 'Amber Horizon',
    cardClass: 'bg-linear-to-br from-amber-950/90 via-[#231B0E] to-[#0B0F17] border-amber-500/40',
    swatchClass: 'bg-linear-to-br from-amber-500 to-orange-900 border-amber-300',
  },
  violet_nebula: {
    label: 'Violet Nebula',
    cardClass: 'bg-linear-to-br from-purple-950/95 via-[#1C112B] to-[#0B0F17] border-purple-500/40',
    swatchClass: 'bg-linear-to-br from-purple-500 to-fuchsia-900 border-purple-400',
  },
} as const satisfies Record<string, PostCardPreset>;

export type PostCardPresetKey = keyof typeof postCardPresets;

export const postCardPresetKeys = Object.keys(postCardPresets) as PostCardPresetKey[];

/** The preset key a stored style names; a missing or unknown key reads as the default look. */
export function presetKeyOf(key: string | null | undefined): PostCardPresetKey {
  return key && Object.hasOwn(postCardPresets, key) ? (key as PostCardPresetKey) : 'default';
}

export function presetOf(key: string | null | undefined): PostCardPreset {
  return postCardPresets[presetKeyOf(key)];
}
