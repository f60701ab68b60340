/** The six colours a supplication card can take, by day. */
export const cardColors: readonly string[] = ['#E5F1F1', '#ECEEF9', '#E6EDFF', '#F1F1F3', '#E8F3FD', '#EBEEFA'];

/**
 * Their night counterparts, position by position: dark tints of the same hues, under the night
 * scheme's light text.
 */
export const nightCardColors: readonly string[] = ['#1b3232', '#1b1e32', '#1b2132', '#232329', '#1b2732', '#1b1f32'];
