import arrowForwardCircleOutlineSvg from '../../../node_modules/ionicons/dist/svg/arrow-forward-circle-outline.svg?raw';
import expandOutlineSvg from '../../../node_modules/ionicons/dist/svg/expand-outline.svg?raw';
import lockClosedOutlineSvg from '../../../node_modules/ionicons/dist/svg/lock-closed-outline.svg?raw';
import lockOpenOutlineSvg from '../../../node_modules/ionicons/dist/svg/lock-open-outline.svg?raw';
import shieldCheckmarkOutlineSvg from '../../../node_modules/ionicons/dist/svg/shield-checkmark-outline.svg?raw';
import { svgIcon } from '../../framework/ui/svgIcon';

// Read from the icon package's files rather than its one module of data addresses, which the start
// already loads: these travel with the viewer's own chunk.
export const arrowForwardCircleOutline = svgIcon(arrowForwardCircleOutlineSvg);
export const expandOutline = svgIcon(expandOutlineSvg);
export const lockClosedOutline = svgIcon(lockClosedOutlineSvg);
export const lockOpenOutline = svgIcon(lockOpenOutlineSvg);
export const shieldCheckmarkOutline = svgIcon(shieldCheckmarkOutlineSvg);
