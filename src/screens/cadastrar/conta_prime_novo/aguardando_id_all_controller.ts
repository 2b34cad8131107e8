import type { Navigation } from '../../../navigation/navigation';
import { ScreenController } from '../../../kit/screen_controller';

/** The waiting screen's one operation: back to the login. */
export class AguardandoIdAllController extends ScreenController {
  constructor(private readonly nav: Pick<Navigation, 'popAndPush'>) {
    super();
  }

  override onInit(): void {
    super.onInit();
  }

  /** "VOLTAR AO LOGIN": the waiting screen gives its place to a new login screen. */
  buttonPressed(): void {
    this.nav.popAndPush('/login');
  }
}
