/** The six colours a supplication card can take. */
export const cardColors: readonly string[] = ['#E5F1F1', '#ECEEF9', '#E6EDFF', '#F1F1F3', '#E8F3FD', '#EBEEFA'];
