/*
 * Checks what the crop component passes to the cropping view, how zoom and rotation change it, and
 * what closing hands to the modal. The setup swaps the real view for CropperStub, assigns the
 * photo address and a modal with a mocked dismiss, and runs the first check, so a test starts from
 * a rendered component. Tests act through the DOM or the stub's output and read the outcome from
 * the stub's inputs, the component's signals or the dismiss mock.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ImageCroppedEvent, ImageCropperComponent, ImageTransform } from 'ngx-image-cropper';
import { CropImageComponent } from './crop-image.component';

/** Stands in for the cropping view, which needs a canvas that jsdom lacks. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- must match the real view's selector
  selector: 'image-cropper',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class CropperStub {
  /**
   * The names have to match what the component's template binds, since Angular reports a binding
   * to an unknown input. Being signal inputs, they are read by calling them.
   */
  readonly imageURL = input<string>();
  readonly format = input<string>();
  readonly output = input<string>();
  readonly imageQuality = input<number>();
  readonly maintainAspectRatio = input<boolean>();
  readonly aspectRatio = input<number>();
  readonly resizeToWidth = input<number>();
  readonly onlyScaleDown = input<boolean>();
  readonly autoCrop = input<boolean>();
  readonly canvasRotation = input<number>();
  readonly transform = input<ImageTransform>();
  readonly imageCropped = output<ImageCroppedEvent>();
}

const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

describe('CropImageComponent', () => {
  let fixture: ComponentFixture<CropImageComponent>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), provideTranslateService()],
    });
    // Overrides have to be in place before createComponent, because the test module can no longer
    // be changed after that.
    TestBed.overrideComponent(CropImageComponent, {
      remove: { imports: [ImageCropperComponent] },
      add: { imports: [CropperStub] },
    });
    fixture = TestBed.createComponent(CropImageComponent);
    // The modal hands its props over by assignment, before the first check.
    Object.assign(fixture.componentInstance, {
      webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg',
      modal: { dismiss },
    });
    fixture.detectChanges();
  });

  const view = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof CropperStub)
      .componentInstance as CropperStub;
  const tap = (selector: string) => fixture.nativeElement.querySelector(selector).click();
  // The cast is enough because imageCropped reads nothing but base64 from the event.
  const cut = (base64: string) => view().imageCropped.emit({ base64 } as ImageCroppedEvent);
  const moveZoom = (value: number) =>
    fixture.nativeElement
      .querySelector('ion-range')
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

  it('asks the view for square JPEG cuts of 1200 px at quality 92, recut on every change', () => {
    const v = view();
    expect({
      imageURL: v.imageURL(),
      format: v.format(),
      output: v.output(),
      imageQuality: v.imageQuality(),
      maintainAspectRatio: v.maintainAspectRatio(),
      aspectRatio: v.aspectRatio(),
      resizeToWidth: v.resizeToWidth(),
      onlyScaleDown: v.onlyScaleDown(),
      autoCrop: v.autoCrop(),
      canvasRotation: v.canvasRotation(),
      transform: v.transform(),
    }).toEqual({
      imageURL: 'capacitor://localhost/_capacitor_file_/photo.jpg',
      format: 'jpeg',
      output: 'base64',
      imageQuality: 92,
      maintainAspectRatio: true,
      aspectRatio: 1,
      resizeToWidth: 1200,
      onlyScaleDown: false,
      autoCrop: true,
      canvasRotation: 0,
      transform: {},
    });
  });

  it('turns the photo a quarter turn clockwise per tap on Rotate', () => {
    // The count is not wrapped after a full circle: four taps give 4, not 0.
    for (let i = 0; i < 4; i++) tap('ion-button.rotate');
    fixture.detectChanges();
    expect(view().canvasRotation()).toBe(4);
  });

  // The scale is rounded to two decimals. For example, 1.2999999 * 100 rounds to 130 and gives
  // 1.3, while 2.005 * 100 comes out as 200.5, rounds up to 201 and gives 2.01.
  it.each([
    [2.5, 2.5],
    [1.2999999, 1.3],
    [2.005, 2.01],
  ])('zoom slider at %s gives the view scale %s', (value, scale) => {
    moveZoom(value);
    fixture.detectChanges();
    expect(fixture.componentInstance.scale()).toBe(scale);
    expect(view().transform()).toEqual({ scale });
  });

  it('keeps the other transform fields when zooming', () => {
    // The fields are set beforehand because updateZoom must spread the old transform and replace
    // just the scale; a plain { scale } would lose the flip.
    fixture.componentInstance.transform.set({ rotate: 0, flipH: true });
    moveZoom(1.5);
    expect(fixture.componentInstance.transform()).toEqual({ rotate: 0, flipH: true, scale: 1.5 });
  });

  describe('closing', () => {
    it('Save returns the latest cut', () => {
      cut('data:image/jpeg;base64,first');
      cut(JPEG);
      tap('ion-button.save');
      expect(dismiss).toHaveBeenCalledExactlyOnceWith({ croppedImage: JPEG });
    });

    it('Save before the first cut returns no picture', () => {
      tap('ion-button.save');
      expect(dismiss).toHaveBeenCalledExactlyOnceWith({});
      // The call matcher above treats a key holding undefined like a missing one, so the absence
      // of the key needs its own check.
      expect(dismiss.mock.calls[0][0]).not.toHaveProperty('croppedImage');
    });

    it('Cancel returns null, whatever was cut', () => {
      // A cut exists here on purpose: null must win over it, and null differs from the missing key
      // that Save sends when nothing was cut.
      cut(JPEG);
      tap('ion-button.cancel');
      expect(dismiss).toHaveBeenCalledExactlyOnceWith({ croppedImage: null });
    });
  });
});
