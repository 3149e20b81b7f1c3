/**
 * The greatest number of decimals of a volume: the precision of volume rules that the server
 * leaves open, and the cap of every volume rounding.
 */
export const VolumeMaxPrecision = 6;
