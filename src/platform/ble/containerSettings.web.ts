import type { ContainerSettings } from '../../../sim/container/badgeCheck';
import {
  AES_KEY,
  AES_PADDING,
  BADGE_BODY_CONSTANT_1,
  BADGE_BODY_CONSTANT_2,
  BADGE_IV_MASK_1,
  BADGE_IV_MASK_2,
} from '../../foundation/config';

/** The settings of this build, which the phone and the simulated containers share. */
export const buildContainerSettings: ContainerSettings = {
  aesKeyHex: AES_KEY,
  bodyConstant1Hex: BADGE_BODY_CONSTANT_1,
  bodyConstant2Hex: BADGE_BODY_CONSTANT_2,
  ivMask1: BADGE_IV_MASK_1,
  ivMask2: BADGE_IV_MASK_2,
  padding: AES_PADDING,
};
