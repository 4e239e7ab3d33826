/**
 * The system's file chooser, through the browser's file input (the Android shell's web view opens the system
 * picker for it). No plugin serves this.
 */

/**
 * The files the person chose, of any kind unless `accept` names some (the input's own form, such as "image/*");
 * an empty list when the chooser was closed without a choice.
 */
function chooseFiles({ multiple, accept }: { multiple: boolean; accept?: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if (accept) input.accept = accept;
    input.hidden = true;
    let answered = false;
    const answer = (files: File[]) => {
      if (answered) return;
      answered = true;
      input.remove();
      resolve(multiple ? files : files.slice(0, 1));
    };
    input.addEventListener('change', () => answer([...(input.files ?? [])]));
    input.addEventListener('cancel', () => answer([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const filePicker = { chooseFiles };
