// What the store-update sheet needs from the screen kit, loaded when the sheet is first shown.
export { ActionSheetController } from '@ionic/angular/action-sheet-controller';
export { addIcons } from 'ionicons';
export { downloadOutline } from 'ionicons/icons';
