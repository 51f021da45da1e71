import { Component, Input } from '@angular/core';

/** The password rules that the password validators enforce. */
export const PasswordRuleLines = ['- 8 caracteres', '- Una letra minúscula', '- Una letra mayúscula', '- Un número'];

/**
 * Information bubble anchored to a tapped help icon. Open it with the popover controller, the tap event,
 * mode "md" and the class `popoverClass` of ModalCssClasses.
 */
@Component({
  selector: 'app-popover',
  templateUrl: './popover.component.html',
  styleUrls: ['./popover.component.scss'],
  standalone: false,
})
export class PopoverComponent {
  @Input() infoText = '';
  @Input() showPasswordInfo = false;

  readonly passwordRules = PasswordRuleLines;
}
