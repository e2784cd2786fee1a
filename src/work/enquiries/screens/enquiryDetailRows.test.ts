// The customer lines of the enquiry detail page: the name and address joined from the parts there are, and dialling
// and mail links whose address no customer field can extend.
import { describe, expect, it } from "vitest";
import { customerAddress, customerName, dialAddress, mailAddress } from "./enquiryDetailRows";

describe("a customer's lines", () => {
  it.each([
    [{ Title: "Mrs", Forename: "Joan", Surname: "Whitaker" }, "Mrs Joan Whitaker"],
    [{ Forename: "Tom", Surname: "Ashworth" }, "Tom Ashworth"],
    [{ Title: "Dr", Surname: "Okafor" }, "Dr Okafor"],
    [{ Title: " ", Forename: "" }, ""],
    [{}, ""],
  ])("the name of %j reads %j", (customer, name) => {
    expect(customerName(customer)).toBe(name);
  });

  it.each([
    [{ SubAddress: "Flat 3", PropertyAddress: "4", Street: "High Street", PostCode: "LS6 2AD" }, "Flat 3, 4 High Street, LS6 2AD"],
    [{ Street: "High Street", PostCode: "LS6 2AB" }, "High Street, LS6 2AB"],
    [{ PropertyAddress: "12", Street: "High Street" }, "12 High Street"],
    [{ PostCode: "LS6 2AB" }, "LS6 2AB"],
    // Locality and town belong to the offender's address, not to this line.
    [{ Street: "High Street", Locality: "Headingley", Town: "Leeds" }, "High Street"],
  ])("the address of %j reads %j", (customer, address) => {
    expect(customerAddress(customer)).toBe(address);
  });

  it.each([
    ["0113 496 0123", "tel:0113%20496%200123"],
    ["+44 113 496", "tel:%2B44%20113%20496"],
    ['0113"><script>', "tel:0113%22%3E%3Cscript%3E"],
  ])("the dialling link of %j is %j", (phone, href) => {
    expect(dialAddress(phone)).toBe(href);
  });

  it.each([
    ["joan.whitaker@example.org", "mailto:joan.whitaker@example.org"],
    ["joan@example.org?bcc=all@example.org", "mailto:joan@example.org%3Fbcc%3Dall@example.org"],
    ["a b@c.org&subject=x", "mailto:a%20b@c.org%26subject%3Dx"],
  ])("the mail link of %j is %j", (email, href) => {
    expect(mailAddress(email)).toBe(href);
  });
});
