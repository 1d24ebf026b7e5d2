/**
 * The arguments each screen is opened with, by page name. Shared code opens screens without
 * importing them, so each screen that takes arguments adds its own entry from its module:
 *
 * ```ts
 * declare module '../../commons/router/page_arguments' {
 *   interface PageArguments {
 *     [Pages.ProductView]: ComponentProps<typeof ProductView>;
 *   }
 * }
 * ```
 *
 * A page without an entry takes no arguments.
 */
// Empty on purpose: the screens fill it in by declaration merging.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageArguments {}

/**
 * What `page(name, ...)` takes after the name: nothing for a page without an entry, else the
 * screen's props, which may be left out when every one of them is optional. A name only known as
 * a `string` takes nothing, so a page with arguments has to be opened by its literal name.
 */
export type PageArgumentList<Name extends string> = Name extends keyof PageArguments
  ? object extends PageArguments[Name]
    ? [props?: PageArguments[Name]]
    : [props: PageArguments[Name]]
  : [];
